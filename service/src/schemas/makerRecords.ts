// The records of the makers' accounts as response schemas: who is signed in, the makers as owners
// see them, an enrolment link, and the passkey options handed to the browser. The contract's types
// (contract/src/records.ts) are held to these in routes/records.test.ts.
import { Type } from '@fastify/type-provider-typebox';
import { Capabilities, type Capability, type MakerRole, MakerRoles } from '@quilbo/contract/records';

const Time = Type.Integer({ minimum: 0, description: 'Wall-clock milliseconds.' });

export const RoleSchema = Type.Unsafe<MakerRole>({ type: 'string', enum: [...MakerRoles] });

/** Who is signed in, and the capabilities (the console's views) their role opens. */
export const SignedInMakerRecord = Type.Object({
  name: Type.String({ description: 'The maker\'s name, or "command line" for the admin token.' }),
  role: RoleSchema,
  capabilities: Type.Array(Type.Unsafe<Capability>({ type: 'string', enum: [...Capabilities] })),
});

export const ConsoleSessionAnswer = Type.Object({
  base: Type.String({ description: 'PUBLIC_BASE: the one origin whose pages may use the passkeys.' }),
  maker: Type.Union([SignedInMakerRecord, Type.Null()]),
});

export const MakerSignInAnswer = Type.Object({ maker: SignedInMakerRecord });

export const EnrolmentMakerAnswer = Type.Object({ name: Type.String(), role: RoleSchema });

export const MakersAnswer = Type.Object({
  makers: Type.Array(
    Type.Object({
      name: Type.String(),
      role: RoleSchema,
      passkeys: Type.Integer({ minimum: 0 }),
      created_at: Time,
      last_sign_in_at: Type.Unsafe<number | null>({
        type: ['integer', 'null'],
        minimum: 0,
        description: 'Wall-clock milliseconds; null before the first sign-in.',
      }),
      link_open: Type.Boolean({ description: 'An enrolment link of theirs still works.' }),
    }),
  ),
});

export const EnrolmentAnswer = Type.Object({
  name: Type.String(),
  role: RoleSchema,
  link: Type.String({ description: 'Answered once: the service keeps only the hash of its code.' }),
  expires_at: Time,
});

/** SimpleWebAuthn's options for the browser's passkey prompt, handed on as they are. */
export const PasskeyOptionsAnswer = Type.Object({
  options: Type.Object({ challenge: Type.String() }, { additionalProperties: true }),
});
