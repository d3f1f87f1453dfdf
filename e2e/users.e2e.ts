/*
 * Checks the screens that are reached from the dashboard for one user: profile, user codes,
 * notification phones and address book. Most tests start through `openFromGrid`, which signs in
 * with a chosen user and taps a grid entry, then change something on the screen. The outcome is
 * read on two sides: what the page shows afterwards, and the exact request the sandbox received.
 * Drawn QR codes are read back by an external program.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { test, expect, screen, toast, expectNoLoading } from './fixtures';

const PROFILE = 'pages/godetail/godetail';
const CODE = 'pages/gooldcode/gooldcode';
const BOOK = 'pages/goaddressbook/goaddressbook';

const dashboard = (page: Page) => screen(page, 'pages/index/index');
const entry = (page: Page, text: string) => dashboard(page).locator('.entry').filter({ hasText: text });

/** The dashboard of a seeded user, then a grid entry. */
async function openFromGrid(page: Page, signedIn: (o: { storage: Record<string, unknown> }) => Promise<void>, oldId: number, name: string, text: string) {
  // The name has to be up before the entry is tapped, because the dashboard must have loaded this
  // user by then; the profile's address, for one, carries the user's id.
  await signedIn({ storage: { oldId } });
  await expect(dashboard(page).locator('.name')).toHaveText(name);
  await entry(page, text).click();
}

/** What zbarimg reads from a picture of the element. */
async function decodeQr(page: Page, selector: string): Promise<string> {
  // The picture lies in the running test's own output folder. A second call in the same test
  // overwrites it, which does no harm because each picture is read before the function returns.
  const picture = test.info().outputPath('qr.png');
  await page.locator(selector).screenshot({ path: picture });
  // zbarimg says on stderr that it has no D-Bus here; only its reading counts.
  return execFileSync('zbarimg', ['--quiet', '--raw', '-Sbinary', picture], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
}

test('the profile shows every row and saves the whole record back', async ({ page, signedIn, sandbox, shot }) => {
  await openFromGrid(page, signedIn, 103, '王桂兰', '基本信息');
  await expect(page).toHaveURL(/#\/pages\/godetail\/godetail\?oldId=103$/);
  const profile = screen(page, PROFILE);
  await expect(profile.getByRole('textbox', { name: '用户编号' })).toHaveValue('LHA000103');
  await expect(profile.getByText('865432109876503')).toBeVisible();
  // toHaveText with a string compares the whole text, so a button that reads just its label has no
  // value chosen yet. The same goes for the blood type.
  await expect(profile.getByRole('button', { name: /性别/ })).toHaveText('性别');
  await expect(profile.getByRole('button', { name: /血型/ })).toHaveText('血型');
  await expect(profile.getByRole('switch', { name: '开启定位' })).toBeChecked();
  await expect(profile.getByRole('switch', { name: '开启跌倒' })).toBeChecked();
  await shot('godetail');

  await profile.getByRole('button', { name: /性别/ }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '女' }).click();
  await profile.getByRole('button', { name: /血型/ }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'AB' }).click();
  // Switching this off is sent as `is_fall: 1`, as the expected record below shows; do not read 1
  // as "on" here.
  await profile.getByRole('switch', { name: '开启跌倒' }).uncheck();
  await profile.getByRole('button', { name: /所在地/ }).click();
  // Confirming without moving the picker takes the region it opens with, which gives both the text
  // and the city code expected below.
  await page.getByRole('dialog', { name: '请选择所在地' }).getByRole('button', { name: '确定' }).click();
  await expect(profile.getByText('浙江省-杭州市-拱墅区')).toBeVisible();
  // A copy, taken before saving: the sandbox's live record may change with the save, and the
  // comparison needs the values from before it.
  const before = structuredClone(sandbox.state.olds.get(103)!.info);
  await profile.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '修改成功！')).toBeVisible();
  await expectNoLoading(page);
  await expect(dashboard(page).locator('.name')).toHaveText('王桂兰');
  const [sent] = await sandbox.received('/v1/user/editOldInfo');
  // The request has to hold the whole earlier record with these five fields replaced, so a save
  // that drops or alters another field fails here.
  expect(sent).toEqual({ ...before, sex: 2, blood: 3, is_fall: 1, locate: '浙江省-杭州市-拱墅区', cityCode: '330105' });
});

test('an emptied name is not saved; a user of another administrator has no positioning row', async ({ page, signedIn, sandbox }) => {
  await openFromGrid(page, signedIn, 105, '陈淑珍', '基本信息');
  const profile = screen(page, PROFILE);
  // Waiting for the loaded code matters twice: a record arriving later could refill the emptied
  // name, and a missing positioning row proves nothing while the screen is still loading.
  await expect(profile.getByRole('textbox', { name: '用户编号' })).toHaveValue('LHA000105');
  await expect(profile.getByRole('switch', { name: '开启跌倒' })).toBeVisible();
  await expect(profile.getByRole('switch', { name: '开启定位' })).toHaveCount(0);
  await profile.getByRole('textbox', { name: '姓名' }).fill('');
  await profile.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请填写信息！')).toBeVisible();
  // The toast alone would not show that the save was held back; the empty record of requests does.
  expect(await sandbox.received('/v1/user/editOldInfo')).toEqual([]);
});

test('the user code is drawn as a QR code that reads back as exactly the code', async ({ page, signedIn, shot }) => {
  await openFromGrid(page, signedIn, 101, '张秀英', '基本信息');
  await screen(page, PROFILE).getByRole('button', { name: '用户编号二维码' }).click();
  const code = screen(page, CODE);
  await expect(code.getByText('用户编号：LHA000101')).toBeVisible();
  await expect(code.locator('canvas')).toHaveCSS('width', '300px');
  await shot('gooldcode');
  // The selector names the screen because Ionic can keep the pages underneath in the document, and
  // a screenshot needs exactly one match. The reading is compared untrimmed, so even an added line
  // break would fail.
  expect(await decodeQr(page, `.ion-page[data-screen="${CODE}"] canvas`)).toBe('LHA000101');

  // A code that needs escaping in the address is drawn as itself.
  await page.goto(`/#/${CODE}?oldCode=${encodeURIComponent('A 07/#&%')}`);
  // Going to an address that differs only after the # does not load the document again; the reload
  // makes the app start from that address. The code stands there as A%2007%2F%23%26%25 and must be
  // decoded exactly once.
  await page.reload();
  await expect(code.getByText('用户编号：A 07/#&%')).toBeVisible();
  expect(await decodeQr(page, `.ion-page[data-screen="${CODE}"] canvas`)).toBe('A 07/#&%');
});

test("the QR icon of the dashboard opens the service's QR page", async ({ page, signedIn, sandbox }) => {
  await signedIn();
  await dashboard(page).getByRole('button', { name: '用户二维码' }).click();
  await expect(page).toHaveURL(/#\/pages\/gooldqrcode\/gooldqrcode\?oldCode=LHA000101$/);
  const frame = page.frameLocator('.ion-page[data-screen="pages/gooldqrcode/gooldqrcode"] iframe');
  await expect(frame.getByRole('heading', { name: '澜禾安用户二维码' })).toBeVisible();
  await expect(frame.getByText('LHA000101')).toBeVisible();
  // Comparing the whole array also proves that the code was asked for exactly once.
  expect(await sandbox.received('/v1/user/getOldQrcode')).toEqual([{ oldCode: 'LHA000101' }]);
});

test('the notification phones are set and the screen goes back', async ({ page, signedIn, sandbox, shot }) => {
  await openFromGrid(page, signedIn, 101, '张秀英', '通知手机');
  const contact = screen(page, 'pages/gocontact/gocontact');
  const main = contact.getByRole('textbox', { name: '主通知手机号' });
  await expect(main).toHaveValue('13812345601');
  await expect(contact.getByRole('textbox', { name: '副通知手机号' })).toHaveValue('13812345602');
  await shot('gocontact');
  await main.fill('13912340001');
  await contact.getByRole('textbox', { name: '副通知手机号' }).fill('');
  await contact.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '修改成功！')).toBeVisible();
  await expect(dashboard(page).locator('.name')).toHaveText('张秀英');
  // The id is sent as text here, and the emptied second phone goes out as an empty string rather
  // than being left out.
  expect(await sandbox.received('/v1/user/setContact')).toEqual([{ oldId: '101', contact_mobile1: '13912340001', contact_mobile2: '' }]);
});

test("the address book: the SOS mark follows the service, deletions show the service's list, a contact is added", async ({ page, signedIn, sandbox, shot }) => {
  await openFromGrid(page, signedIn, 101, '张秀英', '通讯录');
  const book = screen(page, BOOK);
  const card = (name: string) => book.locator('.contact').filter({ hasText: name });
  await expect(book.getByText('注：仅能添加五个通讯录人员，并且每月仅可删除一次通讯录人员,多次删除不生效。')).toBeVisible();
  await expect(book.locator('.contact')).toHaveCount(4);
  await expect(card('李娜').getByRole('button', { name: '当前SOS' })).toBeVisible();
  // Four contacts, one of them holding the mark, leave three that can still be given it.
  await expect(book.getByRole('button', { name: '设置SOS' })).toHaveCount(3);
  await expect(card('张伟').locator('.badge')).toHaveText('张');
  await shot('goaddressbook');

  const dialog = page.locator('ion-alert');
  await card('张伟').getByRole('button', { name: '设置SOS' }).click();
  await expect(dialog.getByText('确认设置此号码为SOS号码吗?')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
  // The answer counts from the tap; the next dialog comes once this one has faded out.
  await expect(dialog).toHaveCount(0);
  // Both cards are checked because the mark must move: the tapped contact gains it and the earlier
  // holder gets the setting button back.
  await expect(card('张伟').getByRole('button', { name: '当前SOS' })).toBeVisible();
  await expect(card('李娜').getByRole('button', { name: '设置SOS' })).toBeVisible();

  await card('王强').getByRole('button', { name: '删除' }).click();
  await expect(dialog.getByText('确认删除此通讯录人员吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(book.locator('.contact')).toHaveCount(3);
  await expect(dialog).toHaveCount(0);
  // A second deletion this month does not take effect: the card comes back with the service's list.
  await card('刘洋').getByRole('button', { name: '删除' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  // The toast of the first deletion may still be up with the same text, so the newest one is
  // taken; two matches would make the check fail.
  await expect(toast(page, '删除成功').last()).toBeVisible();
  // The success toast appears for this deletion as well, so only the card and the unchanged count
  // of three tell that it had no effect.
  await expect(card('刘洋')).toBeVisible();
  await expect(book.locator('.contact')).toHaveCount(3);
  // Waits until the deletion toasts are gone, so that none of them lies over the next screen or
  // its picture.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await book.getByRole('button', { name: '添加通讯录' }).click();
  const add = screen(page, 'pages/goaddressbook/addaddressbook/addaddressbook');
  await add.getByPlaceholder('请输入姓名').fill('孙丽');
  await add.getByPlaceholder('请输入联系电话').fill('13612349999');
  await shot('addaddressbook');
  await add.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '添加成功！')).toBeVisible();
  // Looking for the new card in the book covers two things at once: the add screen has gone back,
  // and the book shows the contact without being reopened.
  await expect(card('孙丽')).toContainText('13612349999');
  expect(await sandbox.received('/v1/user/addFamily')).toEqual([{ oldId: '101', name: '孙丽', mobile: '13612349999' }]);
});
