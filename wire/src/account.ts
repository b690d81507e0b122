import Type, { type Static } from 'typebox';
import { AnyText, Params } from './params';
import { Nullable, StatusContent } from './replies';

export const CarModelEntry = Type.Object({ Id: Type.Integer(), Name: Type.String(), SeriesName: Type.String(), BrandName: Type.String() });
export type CarModelEntry = Static<typeof CarModelEntry>;

/** The signed-in customer as the sign-in reply carries it. */
export const UserRecord = Type.Object({
  Id: Type.Integer(),
  Name: Type.String(),
  NickName: Nullable(Type.String()),
  RealName: Nullable(Type.String()),
  Gender: Nullable(Type.String()),
  /** A wire date (midnight in China) or null. */
  Birthday: Nullable(Type.String()),
  WeiXin: Nullable(Type.String()),
  QQ: Nullable(Type.String()),
  IconUrl: Nullable(Type.String()),
  Tel: Type.String(),
  RewardPoint: Type.Integer(),
  HasTenantProfile: Type.Boolean(),
  CarModels: Type.Array(CarModelEntry),
});
export type UserRecord = Static<typeof UserRecord>;

export const SignInReply = StatusContent(UserRecord);
export type SignInReply = Static<typeof SignInReply>;

// The account routes refuse with texts of their own in a 200 reply, so every parameter is read leniently.
export const LoginParams = Params({ userName: AnyText(), password: AnyText() });
export const OpenAuthLoginParams = Params({ provider: AnyText(), openId: AnyText() });
export const PhoneParams = Params({ tel: AnyText() });
export const RegisterParams = Params({ tel: AnyText(), password: AnyText(), validationCode: AnyText(), recommender: AnyText() });
export const ResetPasswordParams = Params({ tel: AnyText(), validationCode: AnyText(), password: AnyText() });
export const ChangePasswordParams = Params({ oldPassword: AnyText(), newPassword: AnyText() });

export type LoginParams = Static<typeof LoginParams>;
export type OpenAuthLoginParams = Static<typeof OpenAuthLoginParams>;
export type RegisterParams = Static<typeof RegisterParams>;
export type ResetPasswordParams = Static<typeof ResetPasswordParams>;
export type ChangePasswordParams = Static<typeof ChangePasswordParams>;

/** The customer's reward points, a bare number. */
export const RewardPoints = Type.Integer();

/** A WeChat account linked with the customer. */
export const LinkedAccount = Type.Object({ Provider: Type.String(), OpenId: Type.String() });
export type LinkedAccount = Static<typeof LinkedAccount>;
export const LinkedAccounts = Type.Array(LinkedAccount);
