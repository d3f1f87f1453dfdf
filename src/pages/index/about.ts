import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { siteFile } from '@/core/config';
import { asRecord, text } from '@/core/read';

/** About: the service's official account, its name to copy and its QR picture to save. */
export function createAboutPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'http' | 'system' | 'config'>) {
  const { ApiClient: api, ui, http, system, config } = ctx;
  const data = reactive({
    wechat: '',
    qrcode: siteFile(config, '/static/images/mpqrcode.png'),
  });

  async function getAbout() {
    const result = await api.post('/user/getAbout', {}, { token: true });
    if (!api.errorCheck(result)) return;
    data.wechat = text(asRecord(result.envelope.data).wechat);
  }

  async function copyWechat() {
    if (!data.wechat) return;
    if (await system.setClipboard(data.wechat)) ui.toast('内容已复制', 'none');
  }

  async function saveImage() {
    // A failed download, a status other than 200, a reply that is no picture (an error page
    // answered with 200) or a failed save shows nothing.
    const res = await http.download(data.qrcode);
    if (res.fail !== undefined || res.statusCode !== 200 || !/^image\//i.test(res.file.mime)) return;
    if (await system.saveToAlbum(res.file)) ui.toast('保存成功', 'none');
  }

  return {
    data,
    getAbout,
    copyWechat,
    saveImage,
    onLoad: () => void getAbout(),
  };
}
