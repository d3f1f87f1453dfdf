/** The texts the platform's search bar and load-more line show in this client. */
export const controlTexts = {
  searchBar: {
    /** When the screen gives no placeholder of its own. */
    placeholder: '请输入搜索内容',
    cancel: 'cancel',
  },
  loadMore: {
    more: '上拉显示更多',
    loading: '正在加载...',
    noMore: '没有更多数据了',
  },
} as const;
