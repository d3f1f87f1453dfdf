/** Region files for tests: two provinces; the first one's first city has a single district. */
import { REGION_FILES } from '@/screens/shared/regionPicker';
import type { FakeHttp } from './ports';

const region = (label: string, value: string) => ({ label, value });

export const REGION_DATA = {
  provinces: [region('甘肃省', '620000'), region('浙江省', '330000')],
  cities: [[region('嘉峪关市', '620200'), region('兰州市', '620100')], [region('杭州市', '330100')]],
  areas: [
    [[region('市辖区', '620201')], [region('城关区', '620102'), region('七里河区', '620103'), region('西固区', '620104')]],
    [[region('上城区', '330102'), region('西湖区', '330106')]],
  ],
};

/** Serves the three region files; 'fail' in place of a file's data fails it in transport. */
export function serveRegions(http: FakeHttp, files: unknown[] = [REGION_DATA.provinces, REGION_DATA.cities, REGION_DATA.areas]): void {
  REGION_FILES.forEach((file, i) => {
    if (files[i] === 'fail') http.on(file, () => ({ fail: 'network' }));
    else http.onEnvelope(file, { data: files[i] });
  });
}
