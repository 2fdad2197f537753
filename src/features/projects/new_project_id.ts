const WORDS = 4;

/**
 * 128 random bits as 32 hexadecimal digits, drawn again while a stored project uses them. Ids
 * from 0 to 999,999 that earlier versions gave out stay as they are; a new id this long is never
 * given out twice on two devices that sync, where a number below a million was (4 % of the time
 * with 200 projects on each).
 */
export function newProjectId(taken: (id: string) => boolean, random: () => number = Math.random): string {
  for (;;) {
    let id = '';
    for (let i = 0; i < WORDS; i++) id += Math.floor(random() * 2 ** 32).toString(16).padStart(8, '0');
    if (!taken(id)) return id;
  }
}
