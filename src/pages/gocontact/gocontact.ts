/*
 * Loads the two notification numbers of one user into editable entries and saves them back
 * together. The user's id comes from the query and goes out with both requests. A busy flag in the
 * page data covers the save, and a successful save leaves the screen.
 */
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { asRecord, text } from '@/core/read';
import { guard } from '@/core/guard';
import { changeThenBack } from '@/service/serviceCall';

/** The two numbers the service notifies about a monitored user. */
export function createGocontactPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>) {
  const { ApiClient: api } = ctx;
  const data = reactive({ oldId: '', contact_mobile1: '', contact_mobile2: '', busy: false });
  const saving = guard(data, 'busy');

  async function getContact() {
    const result = await api.post('/user/getContact', { oldId: data.oldId }, { token: true });
    // After a failed load the entries keep what they held.
    if (!api.checkReply(result)) return;
    const contact = asRecord(result.envelope.data);
    data.contact_mobile1 = text(contact.contact_mobile1);
    data.contact_mobile2 = text(contact.contact_mobile2);
  }

  async function setContact() {
    const { oldId, contact_mobile1, contact_mobile2 } = data;
    await changeThenBack(ctx, saving, { loading: '修改中...', success: '修改成功！' }, () =>
      api.post('/user/setContact', { oldId, contact_mobile1, contact_mobile2 }, { token: true }),
    );
  }

  return {
    data,
    getContact,
    setContact,
    onLoad(query: Query) {
      // Set before the load, which reads the id from the page data.
      data.oldId = query.oldId ?? '';
      void getContact();
    },
  };
}
