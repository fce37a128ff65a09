import fc from 'fast-check';
import { PEER } from '../../__tests__/chat_fixture';

// Any JSON-ish value the callers' app or an old build might have written.
const anyValue = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.string(), { maxLength: 3 }), fc.dictionary(fc.stringMatching(/^[a-z]{1,5}$/), fc.string(), { maxKeys: 3 }));
const field = (name: string, good: fc.Arbitrary<unknown>) => fc.option(fc.oneof(good, anyValue), { nil: undefined }).map((v) => (v === undefined ? {} : { [name]: v }));
/** The id of the good message each property places beside the random ones. */
export const GOOD_ID = 'good';
export const randomDoc = fc
  .tuple(
    // A copy of another message's id, the same id twice, an empty one, or none.
    field('id', fc.constantFrom(GOOD_ID, 'twice', '')),
    field('senderId', fc.constantFrom(PEER, 'a1host')),
    field('message', fc.oneof(fc.string(), fc.string({ minLength: 20000, maxLength: 40000 }))),
    field('imageUrl', fc.webUrl()),
    field('status', fc.constantFrom('sent', 'read', 'delivered')),
    field('giftCount', fc.integer()),
    field('replayTo', fc.string()),
    field('sensitiveMessage', fc.boolean()),
    field('deletedFor', fc.array(fc.string())),
    fc.dictionary(fc.stringMatching(/^[a-z]{1,8}$/), anyValue, { maxKeys: 2 }),
  )
  .map((parts) => Object.assign({}, ...parts) as Record<string, unknown>);

