import { insertUser } from './accounts';
import { seedId, SEED_LIVE_COMMENTS, SEED_PEOPLE, SEED_RATINGS, SEED_REVIEWS } from './content';
import { getMeta, setMeta, type Db } from './db';
import type { RealtimeDatabase } from './realtime';
import { hashSecret, newToken } from './secrets';

export const DEMO = {
  email: 'demo@lumora.test',
  password: 'Demo12345',
};

export const DEMO_PLAN = { name: 'Premium', code: 'premium-monthly', renews: '2030-01-01' };

/** Fills a fresh database with the demo viewer, review authors, reviews, ratings and comments. */
export async function seed(db: Db, realtime: RealtimeDatabase): Promise<void> {
  if (getMeta(db, 'seeded')) return;
  const demoHash = await hashSecret(DEMO.password);
  // Review authors cannot sign in: their password is a random text nobody knows.
  const lockedHash = await hashSecret(newToken());
  const insertAll = db.transaction(() => {
    insertUser(db, {
      id: seedId('user:demo'),
      customerId: seedId('customer:demo'),
      email: DEMO.email,
      firstName: 'Dana',
      lastName: 'Moreau',
      countryName: 'Canada',
      countryCode: 'CA',
      phoneNumber: '+15550100',
      passwordHash: demoHash,
      activated: true,
      subscriptionPlan: DEMO_PLAN,
      availableVotes: 5,
    });
    for (const person of SEED_PEOPLE) {
      insertUser(db, {
        id: seedId(`user:${person.key}`),
        customerId: seedId(`customer:${person.key}`),
        email: `${person.key.replace(':', '')}@lumora.test`,
        firstName: person.firstName,
        lastName: person.lastName,
        countryName: 'Portugal',
        countryCode: 'PT',
        phoneNumber: '+351210000000',
        avatar: person.picture ? `/media/${person.picture}` : null,
        passwordHash: lockedHash,
        activated: true,
      });
    }
    for (const [index, review] of SEED_REVIEWS.entries()) {
      db.prepare(
        'INSERT INTO reviews (id, reference_id, user_id, review, added) VALUES (?, ?, ?, ?, ?)',
      ).run(
        seedId(`review:${index}`),
        seedId(review.slug),
        seedId(`user:${SEED_PEOPLE[review.person].key}`),
        review.review,
        review.added,
      );
    }
    for (const rating of SEED_RATINGS) {
      db.prepare(
        'INSERT INTO ratings (user_id, reference_id, rating, added) VALUES (?, ?, ?, ?)',
      ).run(
        seedId(`user:${SEED_PEOPLE[rating.person].key}`),
        seedId(rating.slug),
        rating.rating,
        '2025-03-01T00:00:00.000Z',
      );
    }
    setMeta(db, 'seeded', new Date().toISOString());
  });
  insertAll();
  const comments: Record<string, Record<string, string | number>> = {};
  for (const [index, comment] of SEED_LIVE_COMMENTS.entries()) {
    const person = SEED_PEOPLE[comment.person];
    const id = seedId(`live-comment:${index}`);
    comments[id] = {
      id,
      userId: seedId(`user:${person.key}`),
      name: `${person.firstName} ${person.lastName}`,
      img: 'empty',
      text: comment.text,
      created: comment.created,
      updated: comment.created,
    };
  }
  realtime.update(['comments'], comments);
}
