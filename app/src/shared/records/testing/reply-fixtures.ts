// The service's example replies, which its own tests check against what it sends.
const replies = import.meta.glob<string>('../../../../../fixtures/replies/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The text of the example reply `name` (the file name without ".json"). */
export function replyFixture(name: string): string {
  const text = replies[`../../../../../fixtures/replies/${name}.json`];
  if (text === undefined) throw new Error(`No fixture ${name}`);
  return text;
}

/** Every example reply's text. */
export const replyFixtureTexts: readonly string[] = Object.values(replies);
