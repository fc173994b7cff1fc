/**
 * Holds the app's static navigation data: the page table, the tab bar, the app's name and the
 * network time limits. `ROUTES` is the source from which the entry route and the path index behind
 * `findRoute` are derived once, as the module loads. The tab bar repeats four page paths by hand,
 * so a renamed tab page has to be changed in both places. The module imports nothing, so other
 * configuration can read it without an import cycle.
 */
export type BarKind = 'native' | 'none' | 'custom' | 'transparent'

/**
 * One page of the app. The optional flags are left out where they don't apply, so readers get
 * `undefined` and not `false`.
 */
export interface RouteDef {
  /**
   * Written without a leading slash and unique in the table; the index would keep just the last of
   * two equal paths.
   */
  path: string
  /**
   * Empty for many pages, and two pages share "签署信息", so a title can't identify a route.
   */
  title: string
  bar: BarKind
  /**
   * Set on the launch page and the four tab pages.
   */
  quits?: boolean
  /**
   * Set on the same four pages that `TAB_BAR.list` names; the two must agree.
   */
  tab?: boolean
  /**
   * The one page that sets this gives an explicit `false`, which differs from leaving it out if a
   * reader tests for `undefined`.
   */
  pullDownRefresh?: boolean
  blackBar?: boolean
}

/**
 * Named constants for paths that the table also uses, so code importing them can't drift from the
 * registered route.
 */
export const UPGRADE_POPUP_ROUTE = 'pages/upgrade/upgrade-popup'
export const AVATAR_CROP_ROUTE = 'pages/profile/avatar-crop'

// Registration order; the first is the entry page.
export const ROUTES: RouteDef[] = [
  { path: 'pages/launch/launch', title: '', bar: 'native', quits: true },
  { path: 'pages/welcome/welcome', title: '', bar: 'custom' },
  { path: 'pages/index/index', title: '', bar: 'none', quits: true, tab: true },
  { path: 'pages/spu/add-spu', title: '新增入库', bar: 'native' },
  { path: 'pages/login/login', title: '', bar: 'native' },
  { path: 'pages/search/search-brand', title: '选择品牌', bar: 'native' },
  { path: 'pages/search/search-order', title: '', bar: 'none' },
  { path: 'pages/search/search-staff', title: '', bar: 'none' },
  { path: 'pages/customer/customer-choose', title: '', bar: 'none' },
  { path: 'pages/customer/add-customer', title: '', bar: 'none' },
  { path: 'pages/search/search-customer', title: '', bar: 'none' },
  { path: 'pages/search/search-spu', title: '', bar: 'none' },
  { path: 'pages/staff/choose-staff', title: '', bar: 'none' },
  { path: 'pages/profile/profile', title: '', bar: 'none', quits: true, tab: true },
  { path: 'pages/order/order', title: '', bar: 'none', quits: true, tab: true },
  { path: 'pages/order/order-detail', title: '', bar: 'none' },
  { path: 'pages/order/order-preview', title: '开单', bar: 'native', pullDownRefresh: false },
  { path: 'pages/stat/stat', title: '', bar: 'native' },
  { path: 'pages/spu/spu', title: '', bar: 'custom', quits: true, tab: true },
  { path: 'pages/spu/spu-detail', title: '', bar: 'transparent' },
  { path: 'pages/contract/signature-info', title: '签署信息', bar: 'native' },
  { path: 'pages/webview/index', title: '签署信息', bar: 'custom' },
  { path: 'pages/staff/add-staff', title: '', bar: 'custom' },
  { path: 'pages/staff/staff-list', title: '', bar: 'custom' },
  { path: 'pages/customer/customer-list', title: '', bar: 'custom' },
  { path: 'pages/warehouse/warehouse-list', title: '', bar: 'custom' },
  { path: 'pages/group/group', title: '', bar: 'custom' },
  { path: 'pages/group/add-group', title: '', bar: 'custom' },
  { path: 'pages/group/group-permissions', title: '', bar: 'custom' },
  { path: 'pages/spu/spu_lend', title: '申请外借', bar: 'native' },
  { path: 'pages/spu/spu-return', title: '确定归还', bar: 'native' },
  { path: 'pages/spu/bluetooth', title: '蓝牙打印', bar: 'native' },
  { path: 'pages/profile/policy', title: '隐私政策', bar: 'native' },
  { path: 'pages/profile/about', title: '关于我们', bar: 'native' },
  { path: 'pages/profile/contact', title: '联系我们', bar: 'native' },
  { path: 'pages/profile/modify-password', title: '', bar: 'native' },
  { path: 'pages/spu/spu-logs', title: '商品日志', bar: 'native' },
  { path: 'pages/order/consignments', title: '寄卖管理', bar: 'custom' },
  { path: 'pages/order/consignments-detail', title: '寄卖详情', bar: 'custom' },
  { path: 'pages/contract/edit-contract', title: '编辑合同', bar: 'custom' },
  { path: 'pages/contract/sign-contract', title: '签署合同', bar: 'custom' },
  { path: 'pages/check/check', title: '库存盘点', bar: 'native' },
  { path: 'pages/check/create-check', title: '新建盘点', bar: 'native' },
  { path: 'pages/check/check-list', title: '', bar: 'custom' },
  { path: 'pages/contract/contract-info', title: '合同信息', bar: 'native' },
  { path: 'pages/spu/img-upload', title: '商品图片', bar: 'native' },
  { path: 'pages/spu/butch-spu', title: '批量操作', bar: 'custom' },
  { path: 'pages/contract/contract-list', title: '电子合同', bar: 'custom' },
  { path: UPGRADE_POPUP_ROUTE, title: '', bar: 'none' },
  { path: 'pages/contract/contract-detail', title: '', bar: 'custom' },
  { path: 'pages/profile/profile-setting', title: '个人资料', bar: 'native' },
  { path: AVATAR_CROP_ROUTE, title: '头像裁剪', bar: 'native', blackBar: true },
  { path: 'pages/order/move-brick', title: '搬砖开单', bar: 'native' },
  { path: 'pages/cloud/moments', title: '', bar: 'custom' },
  { path: 'pages/cloud/friend', title: '', bar: 'custom' },
  { path: 'pages/cloud/setting', title: '设置', bar: 'custom' },
  { path: 'pages/cloud/friend-detail', title: '友商详情', bar: 'native' },
  { path: 'pages/search/search-cloud', title: '搜索', bar: 'custom' },
]

/**
 * Follows the table's order: putting another page first changes the entry, now
 * `pages/launch/launch`.
 */
export const ENTRY_ROUTE = ROUTES[0].path

/**
 * Built once from the table; a route added to `ROUTES` afterwards would not be found. The entries
 * are the same objects as in the table, not copies.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/**
 * Takes a path with or without one leading slash: "/pages/spu/spu" and "pages/spu/spu" give the
 * same record. Nothing else is normalised, so a path still carrying a query, such as
 * "pages/spu/spu?id=1", gives `undefined`, as an unknown path does.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * Also goes into the opening sentence of the built-in privacy policy, where a test looks for this
 * exact text.
 */
export const APP_NAME = '澜序ERP'

/**
 * `as const` makes the limits read-only to the compiler; the object isn't frozen at run time.
 */
export const NETWORK_TIMEOUT = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

/**
 * `pagePath` has to equal a `path` in `ROUTES` for `findRoute` to resolve it. The icon paths
 * likewise carry no leading slash.
 */
export interface TabDef {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The list's order is its own: goods come second here, while their page is the last tab page
 * registered in `ROUTES`. The cast to `TabDef[]` keeps the entries typed as plain tabs instead of
 * a fixed tuple of literals.
 */
export const TAB_BAR = {
  color: '#9FAEC1',
  selectedColor: '#141E31',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  height: 64,
  iconWidth: 28,
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/images/tabbar/icon_tabbar_home.png', selectedIconPath: 'static/images/tabbar/icon_tabbar_home_c.png' },
    { text: '商品', pagePath: 'pages/spu/spu', iconPath: 'static/images/tabbar/icon_tabbar_goods.png', selectedIconPath: 'static/images/tabbar/icon_tabbar_goods_c.png' },
    { text: '订单', pagePath: 'pages/order/order', iconPath: 'static/images/tabbar/icon_tabbar_order.png', selectedIconPath: 'static/images/tabbar/icon_tabbar_order_c.png' },
    { text: '我的', pagePath: 'pages/profile/profile', iconPath: 'static/images/tabbar/icon_tabbar_my.png', selectedIconPath: 'static/images/tabbar/icon_tabbar_my_c.png' },
  ] as TabDef[],
} as const
