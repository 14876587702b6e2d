// Sample reviews, added once per app on the first start so that a new install shows a full list.
// They are marked `sample`, come approved, and carry both kinds of button.
import type { Ctx } from '../context/context';

const samples: { name: string; avatar: string; text: string; kind: 'app' | 'web'; btn: string }[] = [
  {
    name: 'Mia',
    avatar: 'fox-1',
    text: 'Quick rounds and no ads in the way. I play a few on the bus every day.',
    kind: 'app',
    btn: 'Play Now',
  },
  {
    name: 'Arjun',
    avatar: 'bear-1',
    text: 'The arcade games are the best part for me. Snake is hard to put down!',
    kind: 'web',
    btn: 'My site',
  },
  {
    name: 'Priya',
    avatar: 'cat-2',
    text: 'Simple, bright and it works offline. Exactly what I wanted on my phone.',
    kind: 'app',
    btn: 'Try it',
  },
  {
    name: 'Leo',
    avatar: 'owl-1',
    text: 'Nice little app. The 2048 board feels smooth even on my old phone.',
    kind: 'web',
    btn: 'Read more',
  },
  {
    name: 'Sara',
    avatar: 'bunny-1',
    text: 'I like that nothing can be bought. Just free play coins and fun.',
    kind: 'app',
    btn: 'Play Now',
  },
  {
    name: 'Ravi',
    avatar: 'tiger-1',
    text: 'Pong against the computer is tougher than it looks. Great time killer.',
    kind: 'app',
    btn: 'Play too',
  },
  {
    name: 'Nina',
    avatar: 'panda-1',
    text: 'Clean screens and easy to learn. The how-to page helped a lot.',
    kind: 'web',
    btn: 'Visit',
  },
];

export async function seedSamples(ctx: Ctx): Promise<void> {
  const now = ctx.now();
  for (const app of ctx.config.apps) {
    await ctx.db.transaction().execute(async (trx) => {
      // The mark makes the seeding happen once: samples the makers delete stay deleted.
      const marked = await trx
        .insertInto('seeded')
        .values({ app, at: now })
        .onConflict((oc) => oc.column('app').doNothing())
        .returning('app')
        .executeTakeFirst();
      if (!marked) return;
      await trx
        .insertInto('reviews')
        .values(
          samples.map((s, i) => ({
            app,
            user_id: null,
            sample: 1,
            sample_name: s.name,
            sample_avatar: ctx.avatarIds.includes(s.avatar) ? s.avatar : (ctx.avatarIds[0] ?? ''),
            text: s.text,
            btn_text: s.btn,
            btn_kind: s.kind,
            btn_url: s.kind === 'web' ? `${ctx.config.publicBase}/about/` : '',
            status: 'approved' as const,
            note: '',
            created_at: now,
            updated_at: now,
            // Older samples sort later, so the list keeps the order above.
            approved_at: now - i,
          })),
        )
        .execute();
    });
  }
}
