// Simplified-Chinese message table (the app's only locale at run time).
export default {
  code: {
    '403002': '用户密码不正确！',
  },
} as const
