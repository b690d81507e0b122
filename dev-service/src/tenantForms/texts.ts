/** Refusals shown to the customer verbatim, and the messages the operator's decisions send. */
export const formTexts = {
  tenantOwned: '该商户已被认领，如有疑问请联系客服',
  alreadyOwner: (name: string) => `您已是商户「${name}」的认领人，不能再认领其他商户`,
  claimPending: '您已提交过该商户的认领申请，请耐心等待审核',
  noProfile: '您还没有可以管理的商户',
  notYourTenant: '只能修改您自己的商户资料',
  enterName: '请输入商户名称',
  enterTel: '请输入电话',
  enterAddress: '请输入地址',
  tooLong: (label: string, max: number) => `${label}不能超过${max}个字`,
} as const;

export const NEW_TENANT_REWARD_POINTS = 50;

export const decisionMessages = {
  submissionApproved: (name: string, points: number) => `您提交的新商户「${name}」已通过审核并上线，获得 ${points} 积分奖励。`,
  submissionRejected: (name: string, reason: string) => `很抱歉，您提交的新商户「${name}」未通过审核。原因：${reason}`,
  // The app looks for "可在设置里更新商户信息" to offer the tenant profile at once.
  claimApproved: (name: string) => `您对商户「${name}」的认领已通过审核，可在设置里更新商户信息（我的信息 › 商户资料）。`,
  claimRejected: (name: string, reason: string) => `很抱歉，您对商户「${name}」的认领未通过审核。原因：${reason}`,
  claimTakenByOther: '该商户已由其他用户认领',
} as const;
