// Accounts: registering, signing in and the profile.
import { Type, type Static } from 'typebox';
import { SaveBlob } from './envelope';
import { Lease } from './saves';

export const Profile = Type.Object({ uid: Type.Integer(), name: Type.String(), username: Type.String() });
export type Profile = Static<typeof Profile>;

export const Device = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' });

export const RegisterBody = Type.Object(
  {
    device: Device,
    username: Type.String({ maxLength: 40 }),
    password: Type.String({ maxLength: 200 }),
    name: Type.String({ maxLength: 40 }),
    elem: Type.Optional(Type.String({ maxLength: 20 })),
    invite: Type.Optional(Type.String({ maxLength: 32 })),
  },
  { additionalProperties: false },
);
export type RegisterBody = Static<typeof RegisterBody>;

export const LoginBody = Type.Object(
  {
    username: Type.String({ maxLength: 40 }),
    password: Type.String({ maxLength: 200 }),
    device: Type.Optional(Device),
  },
  { additionalProperties: false },
);
export type LoginBody = Static<typeof LoginBody>;

/** The answer of register and login: the token, the cloud version, the profile and the save. */
export const SignIn = Type.Object({
  token: Type.String({ minLength: 1 }),
  version: Type.Integer(),
  profile: Profile,
  save: SaveBlob,
  /** Who plays the account after this sign-in (this device unless another holds it live). */
  lease: Type.Optional(Type.Union([Lease, Type.Null()])),
});
export type SignIn = Static<typeof SignIn>;

export const ProfileReply = Type.Object({
  profile: Profile,
  save: SaveBlob,
  version: Type.Integer(),
  /** Who plays the account; null when no device ever held it. */
  lease: Type.Optional(Type.Union([Lease, Type.Null()])),
});
export type ProfileReply = Static<typeof ProfileReply>;

/** The answer of signing out the other devices: how many sign-ins ended. */
export const LogoutOthers = Type.Object({ ended: Type.Integer({ minimum: 0 }) });
export type LogoutOthers = Static<typeof LogoutOthers>;

export const PasswordBody = Type.Object(
  { oldPassword: Type.String({ maxLength: 200 }), newPassword: Type.String({ maxLength: 200 }) },
  { additionalProperties: false },
);
export type PasswordBody = Static<typeof PasswordBody>;
