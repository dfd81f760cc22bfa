/** One request to one target, to compare its answer with the others' of its group. */
export interface Probe {
  name: string;
  /** Targets of one group must answer the same bytes. */
  group: string;
  url: string;
  method: 'GET' | 'POST';
  token: string;
  body?: string;
}

interface Answer {
  status: number;
  body: string;
}

/** A write's answer holds the moment it ran, which differs from target to target. */
const MOMENT = /\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z/g;

async function ask(probe: Probe): Promise<Answer> {
  const response = await fetch(probe.url, {
    method: probe.method,
    headers: { authorization: probe.token, ...(probe.body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: probe.body,
  });
  return { status: response.status, body: await response.text() };
}

function difference(a: string, b: string): string {
  let at = 0;
  while (at < a.length && a[at] === b[at]) {
    at += 1;
  }
  const around = (text: string) => JSON.stringify(text.slice(Math.max(0, at - 40), at + 40));
  return `first difference at byte ${at}: ${around(a)} against ${around(b)}`;
}

/**
 * Asks every target once and stops the run unless each answers the same status and the same bytes
 * as the first target of its group; a write's moments are left out of the comparison.
 */
export async function checkSameAnswers(what: string, probes: Probe[], writes: boolean): Promise<void> {
  const answers = await Promise.all(probes.map(ask));
  const refused = answers.findIndex((answer) => answer.status < 200 || answer.status > 299);
  if (refused >= 0) {
    throw new Error(`${what}: ${probes[refused]!.name} answers ${answers[refused]!.status}: ${answers[refused]!.body.slice(0, 200)}`);
  }
  const firstOfGroup = new Map<string, number>();
  probes.forEach((probe, index) => {
    const reference = firstOfGroup.get(probe.group);
    if (reference === undefined) {
      firstOfGroup.set(probe.group, index);
      return;
    }
    const seen = (i: number) => {
      const answer = answers[i]!;
      return { status: answer.status, body: writes ? answer.body.replace(MOMENT, '<moment>') : answer.body };
    };
    const [expected, actual] = [seen(reference), seen(index)];
    if (expected.status !== actual.status || expected.body !== actual.body) {
      throw new Error(
        `${what}: ${probe.name} answers ${actual.status} with ${actual.body.length} bytes, ${probes[reference]!.name} ` +
          `${expected.status} with ${expected.body.length} bytes; ${difference(expected.body, actual.body)}`,
      );
    }
  });
  const groups = [...firstOfGroup.keys()].join(', ');
  console.log(`${what}: the same ${answers.map((a) => a.body.length).join('/')} bytes from each target of ${groups}`);
}
