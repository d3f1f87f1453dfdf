import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { guard } from '@/core/guard';
import { changeThenBack } from '@/service/serviceCall';

/** A new contact of the address book; the service judges both entries. */
export function createAddaddressbookPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>) {
  const { ApiClient: api } = ctx;
  const data = reactive({ oldId: '', name: '', mobile: '', busy: false });
  const adding = guard(data, 'busy');

  async function addFamily() {
    const { oldId, name, mobile } = data;
    // The address book loads its list again when it shows.
    await changeThenBack(ctx, adding, { loading: '添加中...', success: '添加成功！' }, () =>
      api.post('/user/addFamily', { oldId, name, mobile }, { token: true }),
    );
  }

  return {
    data,
    addFamily,
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
    },
  };
}
