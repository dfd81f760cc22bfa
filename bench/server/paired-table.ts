/** One target's figures on one route: medians of its rounds, and each round's requests per second. */
export interface Row {
  database: string;
  world: string;
  route: string;
  target: 'server' | 'workers' | 'fair' | 'http';
  /** How many cores the target's process could run on, and which. */
  cores: string;
  rps: number;
  p99: number;
  /** Requests per second of each round, in the order the rounds ran; round n of every target of a comparison ran seconds apart. */
  rounds: number[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const percent = (value: number) => `${Math.round(value * 100)}%`;

/** The median of the rounds' quotients: each taken within seconds, so that the machine's drift cancels out. */
function paired(a: Row | undefined, b: Row | undefined): string {
  if (a === undefined || b === undefined || a.rounds.length !== b.rounds.length) {
    return '';
  }
  return percent(median(a.rounds.map((rps, round) => rps / b.rounds[round]!)));
}

/** The worlds whose shares the table gives, each against the smaller world it was loaded beside. */
const smallerWorld: Record<string, string> = { '1M': '1k', feed1000: 'feed10' };

/** One line per database, world and route: each target's rate and p99, and the paired shares. */
export function pairedTable(rows: Row[], names: Record<Row['target'], string>) {
  const lines = new Map<string, Row[]>();
  for (const row of rows) {
    const key = `${row.database}|${row.world}|${row.route}`;
    lines.set(key, [...(lines.get(key) ?? []), row]);
  }
  return [...lines.values()].map((line) => {
    const [first] = line;
    const of = (target: Row['target']) => line.find((row) => row.target === target);
    const server = of('server');
    const smaller = smallerWorld[first!.world];
    const ofSmaller = (target: Row['target']) =>
      rows.find((row) => row.database === first!.database && row.world === smaller && row.route === first!.route && row.target === target);
    const serverOfSmaller = ofSmaller('server');
    // A minimal loaded on both worlds too tells how much of the server's share is the database's own.
    const minimalsOfWorlds = Object.fromEntries(
      (['fair', 'http'] as const)
        .filter((target) => first!.world === '1M' && ofSmaller(target) !== undefined)
        .map((target) => [`${names[target]} 1M of 1k`, paired(of(target), ofSmaller(target))]),
    );
    const figures = Object.fromEntries(
      (Object.keys(names) as Array<Row['target']>).map((target) => {
        const row = of(target);
        return [`${names[target]} rps, p99`, row === undefined ? '' : `${row.rps}, ${row.p99} ms`];
      }),
    );
    return {
      database: first!.database,
      world: first!.world,
      route: first!.route,
      ...figures,
      'of fair': paired(server, of('fair')),
      'of node:http': paired(server, of('http')),
      'workers of one': paired(of('workers'), server),
      '1M of 1k': first!.world === '1M' ? paired(server, serverOfSmaller) : '',
      ...minimalsOfWorlds,
      'feed1000 of feed10': first!.world === 'feed1000' ? paired(server, serverOfSmaller) : '',
      cores: line.map((row) => row.cores).join(' / '),
    };
  });
}
