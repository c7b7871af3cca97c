/**
 * Runs per fast-check property: small in `npm test`, larger on request,
 * e.g. `FC_RUNS=2000 npx jest src/components/cards.property.test.tsx`.
 */
export function fcRuns(usual: number): number {
  const asked = Number(process.env.FC_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : usual;
}
