/*
 * Exercises the store's action creators, root reducer, debug dump and configured store. A table
 * pairs creators with the action each must build and the fields that action must change, and one
 * parameterised test runs every row against a new initial state. The tests after it cover what a
 * single dispatch cannot show, such as toggling twice, ignored actions and what a reducer keeps.
 * Reducer tests call the root reducer directly and pass the returned state on by hand; only the
 * last group builds a real store, where freezing and the plain-data check are observed.
 */
import isoCountries from 'i18n-iso-countries/index';
import en from 'i18n-iso-countries/langs/en.json';

import * as S from './index';
import { dumpState } from './debugDump';

/**
 * Builds a new object on each call, so an expected entry equals the dispatched one without being
 * the same object. Compare entries with toEqual, not toBe.
 */
const entry = (id: string) => ({ _id: id, title: id, description: '', content: [] });
const comment = {
  id: 'c1',
  userId: 'u1',
  name: 'Jo Ng',
  img: 'empty',
  text: 'hi',
  created: 1,
  updated: 1,
};

/**
 * The slices that a row may change. `route` is missing because no row touches it, though the table
 * test still checks that it stays the same.
 */
type Slice = 'community' | 'user' | 'data';
interface Row {
  /**
   * `never[]` lets creators with different payload types share one field. The price is the cast
   * where the creator is called.
   */
  creator: (...args: never[]) => S.Action;
  type: string;
  /**
   * Leaving this out means the creator is called with no argument at all.
   */
  payload?: unknown;
  slice: Slice;
  /** The fields that change, as they are after one dispatch from the initial state. */
  changes: Record<string, unknown>;
}

/**
 * A toggle is listed with its value after one flip: `votingToggle` starts true, so its row expects
 * false, while `refreshing` starts false and its row expects true.
 */
const rows: Row[] = [
  {
    creator: S.getUserObject,
    type: 'SET_USER_OBJ',
    payload: { token: 't', id: 'u1' },
    slice: 'user',
    changes: { user: { token: 't', id: 'u1' } },
  },
  {
    creator: S.setUserId,
    type: 'SET_USER_ID',
    payload: 'u9',
    slice: 'user',
    changes: { userId: 'u9' },
  },
  {
    creator: S.setCurrentCommentId,
    type: 'SET_CURRENT_COMMENT_ID',
    payload: 'c1',
    slice: 'community',
    changes: { commentId: 'c1' },
  },
  {
    creator: S.passCurrentComentReplyObjectData,
    type: 'PASS_CURRENT_COMMENT_REPLY_OBJECT_DATA',
    payload: { a: 1 },
    slice: 'community',
    changes: { commentReply: { a: 1 } },
  },
  {
    creator: S.getcomment,
    type: 'GET_COMMENT',
    payload: [comment],
    slice: 'community',
    changes: { comment: [comment], loading: false },
  },
  {
    creator: S.getReply,
    type: 'GET_REPLY',
    payload: ['r'],
    slice: 'community',
    changes: { reply: ['r'], loading: false },
  },
  {
    creator: S.commenttext,
    type: 'COMMENT_TEXT',
    payload: 'typed',
    slice: 'community',
    changes: { commentText: 'typed' },
  },
  {
    creator: S.votingtoggle,
    type: 'VOTING_TOGGLE',
    slice: 'community',
    changes: { votingToggle: false },
  },
  {
    creator: S.celeb,
    type: 'CELEB',
    payload: [{ name: 'A' }],
    slice: 'community',
    changes: { celeb: [{ name: 'A' }] },
  },
  {
    creator: S.voting,
    type: 'VOTING',
    payload: true,
    slice: 'community',
    changes: { voting: true },
  },
  {
    creator: S.getvodlist,
    type: 'GET_VOD_LIST',
    payload: [entry('a')],
    slice: 'data',
    changes: { vodList: [entry('a')], vodLoading: false },
  },
  {
    creator: S.getvodlistupdate,
    type: 'GET_VOD_LIST_UPDATE',
    payload: [entry('b')],
    slice: 'data',
    changes: { vodList: [entry('b')], refreshing: false },
  },
  {
    creator: S.getvodloading,
    type: 'GET_VOD_LOADING',
    slice: 'data',
    changes: { vodCatList: undefined },
  },
  {
    creator: S.getvodcategorylist,
    type: 'GET_VOD_CATEGORY_LIST',
    payload: ['cat'],
    slice: 'data',
    changes: { vodCatList: ['cat'] },
  },
  {
    creator: S.getxplorelist,
    type: 'GET_XPLORE_LIST',
    payload: [entry('x')],
    slice: 'data',
    changes: { xploreList: [entry('x')], xploreLoading: false },
  },
  {
    creator: S.getxplorevideo,
    type: 'GET_XPLORE_VIDEO',
    payload: 'v.m3u8',
    slice: 'data',
    changes: { xploreVideo: 'v.m3u8', refreshing: false },
  },
  {
    creator: S.getxploreimage,
    type: 'GET_XPLORE_IMAGE',
    payload: 'p.jpg',
    slice: 'data',
    changes: { xplorePoster: 'p.jpg', refreshing: false },
  },
  {
    creator: S.getxplorelistupdate,
    type: 'GET_XPLORE_LIST_UPDATE',
    payload: [entry('y')],
    slice: 'data',
    changes: { xploreList: [entry('y')], refreshing: false },
  },
  {
    creator: S.getxploreloading,
    type: 'GET_XPLORE_LOADING',
    slice: 'data',
    changes: { xploreLoading: false },
  },
  {
    creator: S.xploreimages,
    type: 'XPLORE_IMAGES',
    payload: ['a.jpg'],
    slice: 'data',
    changes: { xploreImg: ['a.jpg'] },
  },
  {
    creator: S.getlive,
    type: 'GET_LIVE',
    payload: { l: 1 },
    slice: 'data',
    changes: { live: { l: 1 } },
  },
  {
    creator: S.getliveposter,
    type: 'GET_LIVE_POSTER',
    payload: 'lp.jpg',
    slice: 'data',
    changes: { livePoster: 'lp.jpg' },
  },
  {
    creator: S.getlivevideo,
    type: 'GET_LIVE_VIDEO',
    payload: 'lv.m3u8',
    slice: 'data',
    changes: { liveVideo: 'lv.m3u8' },
  },
  {
    creator: S.refresh,
    type: 'REFRESH_TRUE',
    slice: 'data',
    changes: { refreshing: true },
  },
];

/**
 * An undefined state makes the reducer fall back to its initial state, and the action type is one
 * that no slice acts on.
 */
const fresh = () => S.rootReducer(undefined, { type: '@@init' });

describe('action creators and reducers', () => {
  test.each(rows)('$type', ({ creator, type, payload, slice, changes }) => {
    // The test is against undefined rather than for truthiness, so a row could also carry false, 0
    // or an empty list and still have it passed on.
    const action = payload === undefined ? creator() : creator(payload as never);
    // toEqual treats a key holding undefined as absent, so `{ type }` also matches an action whose
    // payload is undefined. The key check below settles whether the key exists.
    expect(action).toEqual(payload === undefined ? { type } : { type, payload });
    // A plain record of exactly these two fields.
    expect(Object.getPrototypeOf(action)).toBe(Object.prototype);
    // Creators without a payload must still set the key. Sorting makes the order in which the keys
    // were written irrelevant.
    expect(Object.keys(action).sort()).toEqual(['payload', 'type']);

    const before = fresh();
    const after = S.rootReducer(before, action);
    // Spreading the old slice first means a field that changes without being listed in the row
    // fails the test.
    expect(after[slice]).toEqual({ ...before[slice], ...changes });
    // A changed slice must be a new object, because react-redux selectors notice changes by
    // reference.
    expect(after[slice]).not.toBe(before[slice]);
    // Every other slice stays the same record, and the old state is left untouched.
    for (const other of ['route', 'community', 'user', 'data'] as const) {
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
    expect(before).toEqual(fresh());
  });

  test('GET_LIVE_UPDATE has no creator but sets live and clears refreshing', () => {
    // Sets `refreshing` to true first; from the initial false, the check below would pass even if
    // the action left the flag alone.
    const refreshing = S.rootReducer(fresh(), S.refresh());
    const after = S.rootReducer(refreshing, { type: 'GET_LIVE_UPDATE', payload: { x: 1 } });
    expect(after.data).toMatchObject({ live: { x: 1 }, refreshing: false });
  });

  // toBe asks for the very same state object, so a reducer that returned an equal copy for an
  // action it ignores would fail here.
  test.each([
    ['REPLY_TEXT', S.replytext('ignored')],
    ['an unknown type', { type: 'SOMETHING_ELSE', payload: 1 }],
  ])('%s leaves the whole state unchanged', (_name, action) => {
    const before = fresh();
    expect(S.rootReducer(before, action)).toBe(before);
  });

  // The table shows that one dispatch changes each flag; this shows that a second undoes it, for
  // example `refreshing` going false, true, false.
  test.each([
    ['REFRESH_TRUE', S.refresh, 'refreshing'],
    ['VOTING_TOGGLE', S.votingtoggle, 'votingToggle'],
    ['GET_XPLORE_LOADING', S.getxploreloading, 'xploreLoading'],
  ] as const)('two %s in a row restore the flag', (_name, creator, field) => {
    const before = fresh();
    const twice = S.rootReducer(S.rootReducer(before, creator()), creator());
    // Looks in `data` first and then in `community`. With `??` only a missing field falls through,
    // so a flag that is false in `data` is returned as it stands.
    const read = (state: S.RootState) =>
      (state.data as unknown as Record<string, unknown>)[field] ??
      (state.community as unknown as Record<string, unknown>)[field];
    expect(read(twice)).toBe(read(before));
  });

  test('refresh ignores an argument', () => {
    expect(S.refresh(true)).toEqual({ type: 'REFRESH_TRUE' });
  });

  // Each action ends only its own flag. `refreshing` is raised by hand before the first check,
  // while `vodLoading` already starts true for the second.
  test('GET_VOD_LIST keeps refreshing; GET_VOD_LIST_UPDATE keeps vodLoading', () => {
    const refreshing = S.rootReducer(fresh(), S.refresh());
    expect(S.rootReducer(refreshing, S.getvodlist([])).data).toMatchObject({
      refreshing: true,
      vodLoading: false,
    });
    expect(S.rootReducer(fresh(), S.getvodlistupdate([])).data).toMatchObject({
      refreshing: false,
      vodLoading: true,
    });
  });

  // Loading starts true, so an empty reply has to clear it or the state would look the same as one
  // still waiting.
  test('GET_COMMENT with an empty list still ends loading', () => {
    expect(S.rootReducer(fresh(), S.getcomment([])).community.loading).toBe(false);
  });

  test('SET_USER_OBJ replaces the whole record', () => {
    const first = S.rootReducer(fresh(), S.getUserObject({ token: 't', profile: {} }));
    // The second record has neither token nor profile. A reducer that merged would keep both from
    // the first one and fail the check.
    const second = S.rootReducer(first, S.getUserObject({ id: 'u2' }));
    expect(second.user.user).toEqual({ id: 'u2' });
  });
});

describe('initial state', () => {
  // `community` and `user` are compared in full, so a field added to either must be added here
  // too. For `data` only the three flags are checked.
  test('slices start as documented', () => {
    const state = fresh();
    expect(state.community).toEqual({
      commentId: '',
      commentReply: undefined,
      comment: [],
      reply: [],
      refresh: false,
      loading: true,
      votingToggle: true,
      commentText: '',
      replyText: '',
      celeb: [],
      voting: false,
    });
    expect(state.user).toEqual({ user: {}, userId: '' });
    expect(state.data).toMatchObject({ vodLoading: true, refreshing: false, xploreLoading: true });
  });

  test('countries: every ISO country with its English name and code, ordered by name', () => {
    const { countries } = fresh().route;
    // ISO 3166-1 assigns 249 country codes; the lower bound lets a longer list pass.
    expect(countries.length).toBeGreaterThanOrEqual(249);
    expect(countries).toContainEqual({ name: 'Nigeria', 'alpha-2': 'NG' });
    expect(countries).toContainEqual({ name: 'Germany', 'alpha-2': 'DE' });
    const names = countries.map((c) => c.name);
    // The copy matters: sort works in place, so sorting `names` itself would compare the array
    // with itself and pass for any order. Naming the locale keeps the result independent of the
    // machine's own.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    // A repeated code would make the set smaller than the list.
    expect(new Set(countries.map((c) => c['alpha-2'])).size).toBe(countries.length);
  });

  test('the shipped country list is the ISO list as generated (npm run countries)', () => {
    // Names can be looked up only for a registered locale, so this comes before getNames.
    isoCountries.registerLocale(en);
    const byName = new Intl.Collator('en');
    // getNames returns an object keyed by code, so the pair DE and Germany becomes `{ name:
    // 'Germany', 'alpha-2': 'DE' }`.
    const expected = Object.entries(isoCountries.getNames('en', { select: 'official' }))
      .map(([code, name]) => ({ name, 'alpha-2': code }))
      .sort((a, b) => byName.compare(a.name, b.name));
    // Arrays are compared in order, so a library update that renames or adds a country fails here
    // until the list is generated again.
    expect(fresh().route.countries).toEqual(expected);
  });
});

// The directives work at type-check time: each is reported as an error itself once the call below
// it compiles. When the test runs, those calls only build actions that nobody reads.
test('creators check their payloads', () => {
  // @ts-expect-error the comment list takes comment records, not text
  S.getcomment('text');
  // @ts-expect-error a flag, not text
  S.voting('yes');
  // @ts-expect-error takes no payload
  S.getvodloading([]);
  // Anything handed to refresh (a refresh control's event, say) compiles and is dropped.
  expect(S.refresh({ nativeEvent: {} })).toEqual({ type: 'REFRESH_TRUE', payload: undefined });
});

describe('debug dump', () => {
  test('leaves out the token', () => {
    const state = S.rootReducer(fresh(), S.getUserObject({ token: 'secret-token', id: 'u1' }));
    const dump = dumpState(state);
    expect(dump).not.toContain('secret-token');
    // Stricter than the line above: the key name must be gone as well, not just its value.
    expect(dump).not.toContain('token');
    // Shows that the rest of the user record is still dumped, and pins the compact JSON form
    // without spaces.
    expect(dump).toContain('"id":"u1"');
  });

  test('summarises long lists and keeps short ones', () => {
    // 500 texts of 2000 characters make 1,000,000 characters, so the limit of 5000 below can hold
    // only if the list is summarised.
    const comments = Array.from({ length: 500 }, (_, i) => ({
      ...comment,
      id: `c${i}`,
      text: 'x'.repeat(2000),
    }));
    let state = S.rootReducer(fresh(), S.getcomment(comments));
    state = S.rootReducer(state, S.xploreimages(['a.jpg', 'b.jpg']));
    const dump = dumpState(state);
    expect(dump.length).toBeLessThan(5000);
    // The dump must remain valid JSON after summarising. The country count is read from the state,
    // so a longer list does not break this check.
    expect(JSON.parse(dump)).toMatchObject({
      route: { countries: `[${state.route.countries.length} items]` },
      community: { comment: '[500 items]', loading: false },
      data: { xploreImg: ['a.jpg', 'b.jpg'] },
    });
  });
});

describe('the application store', () => {
  test('runs outside React Native', () => {
    const store = S.createAppStore();
    store.dispatch(S.voting(true));
    expect(store.getState().community.voting).toBe(true);
  });

  test('stored values are frozen all the way down', () => {
    const store = S.createAppStore();
    // Nests an item inside an entry inside the list, giving three levels to check.
    store.dispatch(S.getvodlist([{ ...entry('a'), content: [{ PosterH: 'p.jpg' }] }]));
    const { vodList } = store.getState().data;
    expect(() => vodList.push(entry('b'))).toThrow(TypeError);
    // Object.isFrozen looks at one level only, so the entry and the item within it are each
    // checked.
    expect(Object.isFrozen(vodList[0])).toBe(true);
    expect(Object.isFrozen(vodList[0].content[0])).toBe(true);
  });

  test('reports a value that is not plain data', () => {
    // The spy records the messages and also keeps them out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = S.createAppStore();
    // The payload itself is a plain object; the Map sits one level down, so the check has to look
    // inside.
    store.dispatch(S.getlive({ at: new Map() }));
    // Reads just the first argument of each call, and passes if one message matches, whatever else
    // was logged.
    expect(error.mock.calls.map(([first]) => String(first))).toContainEqual(
      expect.stringContaining('A non-serializable value was detected in an action'),
    );
    error.mockRestore();
  });
});
