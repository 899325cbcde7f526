// The kinds of placeholder a list shows when it has no rows.

export const StateType = {
  order: 'order',
  network: 'network',
  account: 'account',
  loading: 'loading',
  empty: 'empty',
} as const;

export type StateType = (typeof StateType)[keyof typeof StateType];

const HINT_TEXT: Record<StateType, string> = {
  order: '暂无数据',
  network: '无网络连接',
  account: '马上添加提现账号吧',
  loading: '',
  empty: '',
};

/** Picture names under "state/"; the empty name means the kind has no picture. */
const IMG: Record<StateType, string> = {
  order: 'zwdd',
  network: 'zwwl',
  account: 'zwzh',
  loading: '',
  empty: '',
};

export const StateTypeExtension = {
  hintText(type: StateType): string {
    return HINT_TEXT[type] ?? '';
  },
  img(type: StateType): string {
    return IMG[type] ?? '';
  },
};
