// The schemas of what the service answers, and of the batch it reads, held to the contract's records
// field for field. The type check (tsc -p service) runs these: a field renamed, dropped, added or
// retyped on either side fails it, where at run time the app would read the field as absent. (The
// admin routes, which have no answer schemas, type their answers as the contract's records.)
import type { Static } from '@fastify/type-provider-typebox';
import type { UsageBatch } from '@quilbo/contract';
import type * as Wire from '@quilbo/contract/records';
import { describe, expectTypeOf, it } from 'vitest';
import type {
  ConsoleSessionAnswer,
  EnrolmentAnswer,
  EnrolmentMakerAnswer,
  MakerSignInAnswer,
  MakersAnswer,
} from '../schemas/makerRecords';
import type { SignedIn } from './auth';
import type { AvatarsRecord } from './avatars';
import type { MyReviewRecord, UserRecord } from './common';
import type { Batch } from './events';
import type { MeRecord } from './me';
import type { DeletedAnswer, ProfileAnswer } from './profiles';
import type { ReviewRecord, ReviewsPageRecord } from './reviews';

describe('the schemas are the contract’s records', () => {
  it('of the app’s calls, and of the event batch it posts', () => {
    expectTypeOf<Static<typeof ReviewRecord>>().toEqualTypeOf<Wire.Review>();
    expectTypeOf<Static<typeof ReviewsPageRecord>>().toEqualTypeOf<Wire.ReviewsPage>();
    expectTypeOf<Static<typeof UserRecord>>().toEqualTypeOf<Wire.User>();
    expectTypeOf<Static<typeof MyReviewRecord>>().toEqualTypeOf<Wire.MyReview>();
    expectTypeOf<Static<typeof AvatarsRecord>>().toEqualTypeOf<Wire.Avatars>();
    expectTypeOf<Static<typeof SignedIn>>().toEqualTypeOf<Wire.SignedIn>();
    expectTypeOf<Static<typeof MeRecord>>().toEqualTypeOf<Wire.Me>();
    expectTypeOf<Static<typeof Batch>>().toEqualTypeOf<UsageBatch>();
  });

  it('of the makers’ profile look-up and deletion', () => {
    expectTypeOf<Static<typeof ProfileAnswer>>().toEqualTypeOf<Wire.AdminProfileAnswer>();
    expectTypeOf<Static<typeof DeletedAnswer>>().toEqualTypeOf<Wire.DeletedProfile>();
  });

  it('of the makers’ accounts', () => {
    expectTypeOf<Static<typeof ConsoleSessionAnswer>>().toEqualTypeOf<Wire.ConsoleSession>();
    expectTypeOf<Static<typeof MakerSignInAnswer>>().toEqualTypeOf<Wire.MakerSignIn>();
    expectTypeOf<Static<typeof EnrolmentMakerAnswer>>().toEqualTypeOf<Wire.EnrolmentMaker>();
    expectTypeOf<Static<typeof MakersAnswer>>().toEqualTypeOf<Wire.Makers>();
    expectTypeOf<Static<typeof EnrolmentAnswer>>().toEqualTypeOf<Wire.Enrolment>();
  });
});
