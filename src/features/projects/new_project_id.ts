const ID_RANGE = 1_000_000;
const RANDOM_TRIES = 64;

/**
 * The decimal text of a pseudo-random number from 0 to 999,999 that no stored project uses,
 * since storing under a used id would replace that project. When draws keep hitting used ids,
 * the free ids are searched in order from a random start.
 */
export function newProjectId(taken: (id: string) => boolean, random: () => number = Math.random): string {
  const draw = () => Math.min(ID_RANGE - 1, Math.floor(random() * ID_RANGE));
  for (let i = 0; i < RANDOM_TRIES; i++) {
    const id = String(draw());
    if (!taken(id)) return id;
  }
  const start = draw();
  for (let step = 0; step < ID_RANGE; step++) {
    const id = String((start + step) % ID_RANGE);
    if (!taken(id)) return id;
  }
  throw new Error(`newProjectId: all ${ID_RANGE} project ids from 0 to ${ID_RANGE - 1} are in use`);
}
