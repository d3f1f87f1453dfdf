/**
 * The screen map: every screen of the client, its title bar and its tab. Routes, titles,
 * the tab bar, screen addresses and the check of screen paths that come from outside are all built from it.
 */
import { ENTRY, splitUrl } from '@/core/url';

export { ENTRY };

export const DEFAULT_TITLE = '澜禾安';

export type TabIcon = 'people' | 'hardware' | 'chat' | 'clipboard' | 'person';

export interface TitleBarButton {
  /** Text of the button, or an icon name for an icon button. */
  text?: string;
  icon?: 'menu' | 'search';
  /** Left of the title; right when absent. */
  side?: 'start';
}

export interface Screen {
  path: string;
  /** Fixed title; empty text for a title the screen fills at run time. */
  title: string;
  refresh: boolean;
  /** 'none': no title bar; 'search': a search field in the bar with a "取消" button and no back button. */
  bar?: 'none' | 'search';
  buttons?: readonly TitleBarButton[];
  /** The query keys the screen reads; the only keys its address may carry. */
  query?: readonly string[];
  tab?: { index: number; text: string; icon: TabIcon };
}

const t = DEFAULT_TITLE;

const map = [
  {
    path: 'pages/index/index',
    title: t,
    refresh: true,
    buttons: [{ text: '添加/删除' }, { icon: 'search', side: 'start' }],
    tab: { index: 0, text: '用户', icon: 'people' },
  },
  { path: 'pages/login/login', title: '', refresh: false, bar: 'none' },
  { path: 'pages/paper/paper', title: '工单', refresh: true, tab: { index: 3, text: '工单', icon: 'clipboard' } },
  { path: 'pages/home/home', title: '个人中心', refresh: true, buttons: [{ icon: 'menu' }], tab: { index: 4, text: '个人', icon: 'person' } },
  { path: 'pages/search/search', title: '', refresh: false, bar: 'search', query: ['searchType'] },
  { path: 'pages/detail/detail', title: '状态详情', refresh: true, query: ['oldId', 'name'] },
  { path: 'pages/user-set/user-set', title: '设置', refresh: false },
  { path: 'pages/gochangephone/gochangephone', title: '解绑手机', refresh: false },
  { path: 'pages/gobindphone/gobindphone', title: '绑定新手机', refresh: false },
  { path: 'pages/godeal/godeal', title: '加载中', refresh: false, query: ['type'] },
  { path: 'pages/gogps/gogps', title: 'GPS定位', refresh: false, query: ['oldId'] },
  { path: 'pages/godevice/godevice', title: '绑定设备', refresh: false, query: ['oldId'] },
  { path: 'pages/godetail/godetail', title: '详细信息', refresh: false, query: ['oldId'] },
  { path: 'pages/goalert/goalert', title: '报警信息', refresh: true, query: ['oldId'] },
  { path: 'pages/gohistory/gohistory', title: '统计信息', refresh: false, query: ['oldId', 'type'] },
  { path: 'pages/godevice2/godevice2', title: '', refresh: false, bar: 'none', query: ['text', 'type'] },
  { path: 'pages/goaddnew/goaddnew', title: '添加用户', refresh: false },
  { path: 'pages/gopaperdetail/gopaperdetail', title: '工单详情', refresh: false, query: ['paperId'] },
  { path: 'pages/gooldcode/gooldcode', title: '用户编号', refresh: false, query: ['oldCode'] },
  { path: 'pages/goad/goad', title: '', refresh: false, query: ['url'] },
  { path: 'pages/godangerhistory/godangerhistory', title: '历史异常信息', refresh: false, query: ['oldId'] },
  { path: 'pages/gooldqrcode/gooldqrcode', title: '', refresh: false, query: ['oldCode'] },
  { path: 'pages/gosleep/gosleep', title: '睡眠分析', refresh: false, query: ['oldId'] },
  { path: 'pages/oldorgan/oldorgan', title: '器官状态', refresh: false, query: ['oldId', 'organ', 'date', 'name'] },
  { path: 'pages/gocontact/gocontact', title: '设置通知手机号', refresh: false, query: ['oldId'] },
  { path: 'pages/goefence/goefence', title: '电子围栏设置', refresh: false, query: ['oldId'] },
  { path: 'pages/news/news', title: '最新消息', refresh: true, tab: { index: 2, text: '消息', icon: 'chat' } },
  { path: 'pages/godisease/godisease', title: '疾病分析', refresh: false, query: ['oldId'] },
  { path: 'pages/xwceshi/xwceshi', title: '', refresh: false },
  { path: 'pages/goreport/goreport', title: '', refresh: false, query: ['oldId'] },
  { path: 'pages/report_detail/report_detail', title: '', refresh: false, query: ['title', 'num', 'type'] },
  { path: 'pages/gofankui/gofankui', title: '意见反馈', refresh: false },
  { path: 'pages/gozhuxiao/gozhuxiao', title: '注销账号', refresh: false },
  { path: 'pages/goaddhave/goaddhave', title: '添加现有用户', refresh: false },
  { path: 'pages/goweekreport/goweekreport', title: '', refresh: false, query: ['oldId'] },
  { path: 'pages/gomonthsreport/gomonthsreport', title: '', refresh: false, query: ['oldId'] },
  { path: 'pages/goyearreport/goyearreport', title: '', refresh: false, query: ['oldId'] },
  { path: 'pages/goaddressbook/goaddressbook', title: '通讯录', refresh: false, buttons: [{ text: '添加通讯录' }], query: ['oldId'] },
  { path: 'pages/goaddressbook/addaddressbook/addaddressbook', title: '添加通讯录', refresh: false, query: ['oldId'] },
  { path: 'pages/goxuetang/goxuetang', title: '血糖记录', refresh: false, query: ['oldId'] },
  { path: 'pages/goBMI/goBMI', title: '体重指数', refresh: false, query: ['oldId'] },
  { path: 'pages/goaddressbook/deviceMessage', title: '语音消息', refresh: true, query: ['oldId'] },
  { path: 'pages/index/about', title: '关于我们', refresh: false },
  { path: 'pages/bluetooth/bluetooth', title: '', refresh: false, query: ['oldId'] },
  { path: 'pages/electrocardiogram/list', title: '心电图列表', refresh: false, query: ['oldId', 'name'] },
  { path: 'pages/electrocardiogram/detail', title: '心电图详情', refresh: false, query: ['id', 'create_time', 'name'] },
  { path: 'pages/userlist/userlist', title: '用户列表', refresh: false },
  { path: 'pages/my_type/my_type', title: '切换模式', refresh: false, query: ['oldId'] },
  { path: 'pages/other/other', title: '其他设备', refresh: false, tab: { index: 1, text: '设备', icon: 'hardware' } },
  { path: 'pages/other/edit', title: '编辑设备', refresh: false, query: ['id', 'type_id'] },
] as const satisfies readonly Screen[];

export const screens: readonly Screen[] = map;

type Entry = (typeof map)[number];
/** A path of the screen map, without the leading "/". */
export type ScreenPath = Entry['path'];
type QueryKey<P extends ScreenPath> = Extract<Entry, { path: P }> extends { query: readonly (infer K extends string)[] } ? K : never;
/** The query a screen's address may carry: only the keys the map lists for it. */
export type ScreenQuery<P extends ScreenPath> = [QueryKey<P>] extends [never] ? Record<string, never> : { [K in QueryKey<P>]?: string | number };
/** The screens whose query takes the key K (the screens about one monitored user take `oldId`). */
export type ScreensTaking<K extends string> = { [P in ScreenPath]: K extends QueryKey<P> ? P : never }[ScreenPath];

const byPath = new Map<string, Screen>(screens.map((s) => [s.path, s]));

export const tabs: readonly Screen[] = screens.filter((s) => s.tab).sort((a, b) => a.tab!.index - b.tab!.index);

export function screenOf(path: string): Screen | undefined {
  return byPath.get(path.replace(/^\//, ''));
}

export function isTab(path: string): boolean {
  return Boolean(screenOf(path)?.tab);
}

/**
 * The address of a screen with its query, each value encoded once. A path outside the map, or
 * a query key the map does not list for the screen, is a programming error and throws.
 */
export function screenUrl<P extends ScreenPath>(path: P, query: ScreenQuery<P> = {}): string {
  const screen = byPath.get(path);
  if (!screen) throw new Error(`not a screen: ${path}`);
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query as Record<string, string | number | undefined>)) {
    if (!screen.query?.includes(key)) throw new Error(`${path} takes no query key ${key}`);
    if (value !== undefined) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  }
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/** A screen address from outside (a push payload): kept only when its path is in the map. */
export function knownScreenUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  const trimmed = url.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('//')) return null;
  const absolute = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  return screenOf(splitUrl(absolute).path) ? absolute : null;
}
