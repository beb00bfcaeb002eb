import { createHash } from 'node:crypto';

/** Stable identifier (24 hex digits) for a seeded record. */
export function seedId(name: string): string {
  return createHash('sha1').update(`lumora:${name}`).digest('hex').slice(0, 24);
}

export interface MediaItem {
  id?: string;
  title?: string;
  img?: string;
  PosterH?: string;
  PosterF?: string;
  mainTrailer?: string;
  HLSStream?: string;
  ChannelLogoSmartphones?: string;
}

export interface MediaEntry {
  _id: string;
  title: string;
  description: string;
  img: string;
  added: string;
  runtime: string;
  genre: string;
  categories: string[];
  content: MediaItem[];
}

interface Seed {
  slug: string;
  title: string;
  description: string;
  genre: string;
  runtime: string;
  added: string;
  categories?: string[];
  /** Item shapes; by default one item with every field. */
  items?: ('full' | 'second-poster' | 'no-poster-h' | 'no-trailer')[];
}

const CATALOGUE: Seed[] = [
  {
    slug: 'harbour',
    title: 'The Long Harbour',
    description:
      'A retired ferry captain returns to the island town she left thirty years ago and finds the harbour, and her family, quietly falling apart.',
    genre: 'Drama',
    runtime: '1h 52m',
    added: '2025-03-02T18:00:00.000Z',
  },
  {
    slug: 'circuit',
    title: 'Midnight Circuit',
    description:
      'Two rival couriers race across a sleepless city with a package neither of them is allowed to open. Part one and part two in one entry.',
    genre: 'Action',
    runtime: '2h 05m',
    added: '2025-03-10T18:00:00.000Z',
    items: ['full', 'second-poster'],
  },
  {
    slug: 'lanterns',
    title: 'Paper Lanterns',
    description: 'A festival, a fire and a promise.',
    genre: 'Drama',
    runtime: '1h 38m',
    added: '2025-02-14T18:00:00.000Z',
  },
  {
    slug: 'orchard',
    title: 'Glass Orchard',
    description:
      'In a greenhouse colony at the edge of the tundra, a botanist discovers that the oldest tree has been keeping records.',
    genre: 'Thriller',
    runtime: '1h 47m',
    added: '2025-01-20T18:00:00.000Z',
  },
  {
    slug: 'static',
    title: 'Northern Static',
    description: 'A late-night radio host takes a call from a listener who claims to be her.',
    genre: 'Thriller',
    runtime: '1h 41m',
    added: '2025-01-05T18:00:00.000Z',
  },
  {
    slug: 'cartographer',
    title: "The Cartographer's Daughter",
    description:
      'Season one. Maps that redraw themselves overnight lead a young surveyor into a family secret spanning four generations.',
    genre: 'Series',
    runtime: '8 episodes',
    added: '2024-12-12T18:00:00.000Z',
  },
  {
    slug: 'salt-iron',
    title: 'Salt and Iron',
    description: 'Shipbuilders, strikers and the winter that changed a coastline for ever.',
    genre: 'Drama',
    runtime: '2h 11m',
    added: '2024-11-30T18:00:00.000Z',
    items: ['no-trailer'],
  },
  {
    slug: 'frequencies',
    title: 'Quiet Frequencies',
    description:
      'A sound engineer records the silence of abandoned places, until one recording starts answering back in a voice she knows well.',
    genre: 'Thriller',
    runtime: '1h 33m',
    added: '2024-11-02T18:00:00.000Z',
  },
  {
    slug: 'ember',
    title: 'Ember Run',
    description: 'Smokejumpers hold the line.',
    genre: 'Action',
    runtime: '1h 58m',
    added: '2024-10-18T18:00:00.000Z',
  },
  {
    slug: 'small-hours',
    title: 'A Season of Small Hours',
    description: 'Six night-shift workers, one diner and exactly eighty characters of story here!!',
    genre: 'Series',
    runtime: '6 episodes',
    added: '2024-09-27T18:00:00.000Z',
  },
  {
    slug: 'corridor',
    title: 'The Ninth Corridor',
    description:
      'Every night at 3:12 a new door appears in the hospital basement. The night porter has stopped counting and started opening them.',
    genre: 'Thriller',
    runtime: '1h 44m',
    added: '2024-09-01T18:00:00.000Z',
  },
  {
    slug: 'meridian',
    title: 'Wild Meridian',
    description: 'Horses, drought and a long ride south.',
    genre: 'Action',
    runtime: '2h 02m',
    added: '2024-08-15T18:00:00.000Z',
  },
  {
    slug: 'copper-sky',
    title: 'Copper Sky',
    description:
      'Miners on a dying moon vote on whether to go home; the company has already decided for them. No thumbnails for this one.',
    genre: 'Drama',
    runtime: '1h 49m',
    added: '2024-07-30T18:00:00.000Z',
    items: ['no-poster-h'],
  },
  {
    slug: 'last-train',
    title: 'Last Train to Vellmar',
    description: 'A border closes while the night train is still moving.',
    genre: 'Series',
    runtime: '4 episodes',
    added: '2024-07-04T18:00:00.000Z',
  },
];

const FREE_CONTENT: Seed[] = [
  {
    slug: 'kitchens',
    title: 'Street Kitchens',
    description: 'Cooks who feed a city from two square metres of pavement.',
    genre: 'Documentary',
    runtime: '24m',
    added: '2025-03-12T09:00:00.000Z',
    categories: ['members'],
  },
  {
    slug: 'tide-pools',
    title: 'Tide Pools',
    description:
      'A slow, patient look at the small worlds that appear twice a day when the sea steps back, filmed over one full year on a single rocky shore.',
    genre: 'Nature',
    runtime: '31m',
    added: '2025-02-20T09:00:00.000Z',
    categories: ['members'],
    items: ['full', 'second-poster'],
  },
  {
    slug: 'open-mic',
    title: 'Open Mic Nights',
    description: 'First songs, first jokes, first nerves.',
    genre: 'Music',
    runtime: '18m',
    added: '2025-03-05T09:00:00.000Z',
    categories: ['members'],
  },
  {
    slug: 'desert-bloom',
    title: 'Desert Bloom',
    description: 'After eleven dry years, one night of rain turns the valley into a garden.',
    genre: 'Nature',
    runtime: '27m',
    added: '2025-01-28T09:00:00.000Z',
    categories: ['members'],
  },
  {
    slug: 'astronomy',
    title: 'Backyard Astronomy',
    description:
      'Amateur stargazers with home-made telescopes share what they have seen, and what they are still waiting to see, from their own gardens.',
    genre: 'Science',
    runtime: '22m',
    added: '2025-03-08T09:00:00.000Z',
    categories: ['members'],
  },
  {
    slug: 'bridges',
    title: 'City of Bridges',
    description: 'Engineers, painters and the river in between.',
    genre: 'Documentary',
    runtime: '26m',
    added: '2024-12-30T09:00:00.000Z',
    categories: ['members'],
  },
  {
    slug: 'night-ferry',
    title: 'Night Ferry',
    description: 'The last crossing of the evening, told by its crew and its regulars.',
    genre: 'Documentary',
    runtime: '21m',
    added: '2024-11-20T09:00:00.000Z',
    categories: ['members'],
  },
  {
    slug: 'ragas',
    title: 'Morning Ragas',
    description: 'Concert recordings for subscribers of the music club.',
    genre: 'Music',
    runtime: '44m',
    added: '2025-03-14T09:00:00.000Z',
    categories: ['club'],
  },
];

const SLIDER = ['harbour', 'kitchens', 'circuit', 'astronomy'];

export const LIVE_CHANNEL_ID = seedId('channel:live');

function media(base: string, file: string): string {
  return `${base}/media/${file}`;
}

function buildEntry(base: string, seed: Seed, defaultCategory: string): MediaEntry {
  const id = seedId(seed.slug);
  const posterH = media(base, `posters/${seed.slug}-h.jpg`);
  const posterF = media(base, `posters/${seed.slug}-f.jpg`);
  const stream = media(base, 'vod/master.m3u8');
  const content = (seed.items ?? ['full']).map((shape, index): MediaItem => {
    const item: MediaItem = {
      id: seedId(`${seed.slug}:${index}`),
      title: index === 0 ? seed.title : `${seed.title} (part ${index + 1})`,
      img: posterH,
      PosterH: posterH,
      PosterF: posterF,
      mainTrailer: stream,
      HLSStream: stream,
    };
    if (shape === 'second-poster') item.PosterH = media(base, `posters/${seed.slug}-h2.jpg`);
    if (shape === 'second-poster') item.img = item.PosterH;
    if (shape === 'no-poster-h') delete item.PosterH;
    if (shape === 'no-trailer') delete item.mainTrailer;
    return item;
  });
  return {
    _id: id,
    title: seed.title,
    description: seed.description,
    img: posterH,
    added: seed.added,
    runtime: seed.runtime,
    genre: seed.genre,
    categories: seed.categories ?? [defaultCategory],
    content,
  };
}

/**
 * The paid catalogue, in listing order. A `scale` above 1 lists it that many times over, each
 * copy under identifiers of its own (for measuring long lists; the copies have no details).
 */
export function catalogue(base: string, scale = 1): MediaEntry[] {
  const entries = CATALOGUE.map((seed) => buildEntry(base, seed, 'tvod'));
  const copies = Array.from({ length: scale - 1 }, (_, n) =>
    entries.map((entry, index) => {
      const key = `${CATALOGUE[index].slug}#${n + 1}`;
      return {
        ...entry,
        _id: seedId(key),
        content: entry.content.map((item, i) => ({ ...item, id: seedId(`${key}:${i}`) })),
      };
    }),
  );
  return entries.concat(...copies);
}

/** The free content, in seed order. */
export function freeContent(base: string): MediaEntry[] {
  return FREE_CONTENT.map((seed) => buildEntry(base, seed, 'members'));
}

export function sliderEntries(base: string): MediaEntry[] {
  const all = [...catalogue(base), ...freeContent(base)];
  return SLIDER.map((slug) => all.find((entry) => entry._id === seedId(slug))!);
}

export function liveChannels(base: string) {
  return [
    {
      _id: LIVE_CHANNEL_ID,
      title: 'Lumora Live',
      description: 'The live show, every day.',
      img: media(base, 'live/poster.jpg'),
      media: {
        content: [
          { HLSStream: media(base, 'live/index.m3u8') },
          { ChannelLogoSmartphones: media(base, 'live/logo.png') },
        ],
      },
    },
  ];
}

export function celebrities(base: string) {
  return [
    ['Ama', 'Okoro'],
    ['Lucas', 'Ferreira'],
    ['Mei', 'Tanaka'],
    ['Noor', 'Haddad'],
  ].map(([firstName, lastName], index) => ({
    _id: seedId(`celebrity:${index}`),
    name: `${firstName} ${lastName}`,
    firstName,
    lastName,
    img: media(base, `people/person-${index + 1}.jpg`),
  }));
}

/** Finds a seeded video by entry `_id` or by content item `id`. */
export function findVideo(base: string, id: string): { entry: MediaEntry; item: MediaItem } | null {
  for (const entry of [...catalogue(base), ...freeContent(base)]) {
    if (entry._id === id) return { entry, item: entry.content[0] };
    const item = entry.content.find((candidate) => candidate.id === id);
    if (item) return { entry, item };
  }
  return null;
}

export function isCatalogueId(id: string): boolean {
  return [...CATALOGUE, ...FREE_CONTENT].some((seed) => seedId(seed.slug) === id);
}

/** People seeded as authors of reviews, video comments and live comments. */
export const SEED_PEOPLE = [
  { key: 'reviewer:1', firstName: 'Ines', lastName: 'Carvalho', picture: 'people/person-5.jpg' },
  { key: 'reviewer:2', firstName: 'Tomasz', lastName: 'Wrona', picture: null },
  { key: 'reviewer:3', firstName: 'Priya', lastName: 'Raman', picture: null },
];

export const SEED_REVIEWS = [
  {
    slug: 'harbour',
    person: 0,
    review: 'Beautifully shot, and the ending stayed with me.',
    added: '2025-03-03T20:14:00.000Z',
  },
  {
    slug: 'harbour',
    person: 1,
    review: 'Slow in the middle, worth it.',
    added: '2025-03-04T08:30:00.000Z',
  },
  {
    slug: 'circuit',
    person: 2,
    review: 'Part two is even better than part one!',
    added: '2025-03-11T22:05:00.000Z',
  },
];

export const SEED_RATINGS = [
  { slug: 'harbour', person: 0, rating: 4.5 },
  { slug: 'harbour', person: 1, rating: 3.5 },
  { slug: 'circuit', person: 2, rating: 5 },
];

export const SEED_LIVE_COMMENTS = [
  { person: 0, text: 'Hello from Lisbon! The sound is great tonight.', created: 1741900000000 },
  { person: 1, text: 'Who else is voting for Mei?', created: 1741900060000 },
  { person: 2, text: 'First time watching live, this is fun.', created: 1741900120000 },
  { person: 0, text: 'Can we get the second song again after the break?', created: 1741900300000 },
  { person: 1, text: 'Mei for the win!', created: 1741900420000 },
  {
    person: 0,
    text: 'The lighting on the stage tonight is beautiful, whoever runs it deserves a raise. Also the sound mix is much better than last week.',
    created: 1741900600000,
  },
];
