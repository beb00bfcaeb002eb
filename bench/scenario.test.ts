import { runOrder, type Side } from './scenario';

describe('runOrder', () => {
  it.each<[readonly Side[]]>([[['app', 'floor']], [['app', 'floor', 'sequence']]])(
    'of %j measures every side in every run and lets each lead equally often',
    (sides) => {
      const runs = Array.from({ length: sides.length * 3 }, (_, run) => runOrder(sides, run));
      for (const order of runs) expect([...order].sort()).toEqual([...sides].sort());
      const leads = runs.map((order) => order[0]);
      for (const side of sides) expect(leads.filter((lead) => lead === side)).toHaveLength(3);
    },
  );
});
