/** The sandbox's region data (real division codes, as text), and the three region files made from it. */

type Tree = [label: string, value: string, children: Tree[]];

const d = (label: string, value: string): Tree => [label, value, []];

const TREE: Tree[] = [
  [
    '浙江省',
    '330000',
    [
      [
        '杭州市',
        '330100',
        [d('上城区', '330102'), d('拱墅区', '330105'), d('西湖区', '330106'), d('滨江区', '330108'), d('萧山区', '330109'), d('余杭区', '330110')],
      ],
      ['宁波市', '330200', [d('海曙区', '330203'), d('江北区', '330205'), d('北仑区', '330206'), d('镇海区', '330211'), d('鄞州区', '330212')]],
      ['舟山市', '330900', [d('定海区', '330902'), d('普陀区', '330903'), d('岱山县', '330921'), d('嵊泗县', '330922')]],
    ],
  ],
  [
    '江苏省',
    '320000',
    [
      ['南京市', '320100', [d('玄武区', '320102'), d('秦淮区', '320104'), d('建邺区', '320105'), d('鼓楼区', '320106')]],
      ['苏州市', '320500', [d('虎丘区', '320505'), d('吴中区', '320506'), d('相城区', '320507'), d('姑苏区', '320508')]],
    ],
  ],
  [
    '甘肃省',
    '620000',
    [
      ['兰州市', '620100', [d('城关区', '620102'), d('七里河区', '620103'), d('西固区', '620104'), d('安宁区', '620105')]],
      // A city with a single district.
      ['嘉峪关市', '620200', [d('市辖区', '620201')]],
    ],
  ],
];

const entry = ([label, value]: Tree) => ({ label, value });

/** The `data` of each region file: provinces; cities by province; districts by province and city. */
export const REGION_FILES: Record<string, unknown> = {
  'provinceData.json': TREE.map(entry),
  'cityData.json': TREE.map(([, , cities]) => cities.map(entry)),
  'areaData.json': TREE.map(([, , cities]) => cities.map(([, , districts]) => districts.map(entry))),
};

/** Every district with its "province-city-district" label, as the service stores it beside the code. */
const DISTRICTS = TREE.flatMap(([province, , cities]) =>
  cities.flatMap(([city, , districts]) => districts.map(([label, cityCode]) => ({ locate: `${province}-${city}-${label}`, cityCode }))),
);

/** The label of a district code; null for an unknown code. */
export const locateOf = (cityCode: unknown): string | null => DISTRICTS.find((x) => x.cityCode === String(cityCode))?.locate ?? null;

/** The district code of a label; empty for an unknown one. */
export const cityCodeOf = (locate: string): string => DISTRICTS.find((x) => x.locate === locate)?.cityCode ?? '';
