// The signed-in user's one review in an app: save it for approval, or delete it.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context/context';
import { buttonCharactersRule, linkCharactersRule, reviewCharactersRule } from '../domain/characters';
import { Sentences, UserError } from '../domain/errors';
import { btnKindRule, btnTextRule, linkRule, reviewTextRule } from '../domain/rules';
import { deleteMyReview, saveReview } from '../repo/reviews';
import { errors } from '../schemas/answers';
import {
  AppParams,
  check,
  Done,
  MyReviewRecord,
  myReviewRecord,
  requireApp,
  signedCall,
  signedIn,
} from './common';

/**
 * A wide bound on size, well above what the rules allow. A review of 141 characters thus passes
 * the schema and is refused by the rule, with a sentence the writer can act on.
 */
const Text = Type.String({ maxLength: 1000 });

export function reviewRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.put(
    '/v1/:app/review',
    {
      schema: {
        summary: "Save the signed-in user's review in an app, to wait for approval",
        tags: ['reviews'],
        security: signedCall,
        params: AppParams,
        body: Type.Object({ text: Text, btn_text: Text, btn_kind: Text, btn_url: Type.Optional(Text) }),
        response: { 200: Type.Object({ review: MyReviewRecord }), ...errors(401, 404, 413, 415) },
      },
    },
    async (request) => {
      // Checked ahead of the session, so an unknown app answers 404 even to a caller who is not
      // signed in.
      const appId = requireApp(ctx, request.params.app);
      // The user comes from the session and not from the path or body, so a caller can change no
      // review but their own.
      const { user } = await signedIn(ctx, request);
      const { text, btn_text, btn_kind } = request.body;
      // A game button has no link, whatever was typed before the kind was switched.
      const btn_url = btn_kind === 'web' ? (request.body.btn_url ?? '') : '';
      // A web button sent without a link arrives here as an empty string and fails the link rule;
      // for a game button both link rules are skipped.
      check(
        reviewTextRule(text),
        reviewCharactersRule(text),
        btnTextRule(btn_text),
        buttonCharactersRule(btn_text),
        btnKindRule(btn_kind),
        btn_kind === 'web' ? linkCharactersRule(btn_url) : undefined,
        btn_kind === 'web' ? linkRule(btn_url) : undefined,
      );
      // The cast of btn_kind relies on the check above having refused other values, such as
      // "shop". The saved status is not always pending: an approved review sent again unchanged
      // stays approved.
      const review = await saveReview(
        ctx.db,
        appId,
        user.id,
        { text, btn_text, btn_kind: btn_kind as 'app' | 'web', btn_url },
        ctx.now(),
      );
      // The profile was deleted while the review was on its way.
      if (!review) throw new UserError(401, Sentences.signInAgain);
      // Changing an approved review takes it off the list until it is approved again, so a cached
      // first page would go on showing the old text.
      ctx.firstPages.clear();
      return { review: myReviewRecord(review) };
    },
  );

  app.delete(
    '/v1/:app/review',
    {
      schema: {
        summary: "Delete the signed-in user's review in an app",
        tags: ['reviews'],
        security: signedCall,
        params: AppParams,
        response: { 200: Done, ...errors(401, 404, 413, 415) },
      },
    },
    async (request) => {
      const appId = requireApp(ctx, request.params.app);
      const { user } = await signedIn(ctx, request);
      // The result is not looked at, so deleting when there is no review also answers ok.
      await deleteMyReview(ctx.db, appId, user.id);
      ctx.firstPages.clear();
      return { ok: true };
    },
  );
}
