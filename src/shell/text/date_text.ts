import { DateTime } from '../../store';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  return year < 0 ? '-' + pad(-year, 4) : pad(year, 4);
}

/** "YYYY-MM-DD HH:MM:SS.mmm", plus three microsecond digits when they are not zero; always local time. */
export function localDateTimeText(dt: DateTime): string {
  const t = dt.toLocal();
  const text =
    `${yearText(t.year)}-${pad(t.month, 2)}-${pad(t.day, 2)} ` +
    `${pad(t.hour, 2)}:${pad(t.minute, 2)}:${pad(t.second, 2)}.${pad(t.millisecond, 3)}`;
  return t.microsecond === 0 ? text : text + pad(t.microsecond, 3);
}

/** The local date, e.g. "2025-03-07". */
export function dateText(dt: DateTime): string {
  const text = localDateTimeText(dt);
  return text.slice(0, text.indexOf(' '));
}

/**
 * A local date-time text not yet taken: the text of `now`, moved on by one microsecond
 * at a time so that records made in the same instant still get distinct ids.
 */
export function uniqueDateTimeId(taken: (id: string) => boolean, now: DateTime = DateTime.now()): string {
  let at = now;
  let id = localDateTimeText(at);
  while (taken(id)) {
    at = at.add(1);
    id = localDateTimeText(at);
  }
  return id;
}

/**
 * Ids for a batch of new records, as uniqueDateTimeId gives them, each one after the last: a
 * batch of n records costs n look-ups, not n² / 2.
 */
export function uniqueDateTimeIds(taken: (id: string) => boolean, now: DateTime = DateTime.now()): () => string {
  let ms = now.millisecondsSinceEpoch;
  let micro = now.microsecond;
  // The text up to the millisecond stays the same for a thousand ids in a row: it is made once for them.
  let headMs = NaN;
  let head = '';
  const text = () => {
    if (headMs !== ms) {
      headMs = ms;
      head = localDateTimeText(DateTime.fromMillisecondsSinceEpoch(ms)).trim();
    }
    // A text made with + is kept as its two parts, and comparing it with a stored key (is the id
    // taken; its place in the box) joins them again each time. trim() hands it back as one text.
    return micro === 0 ? head : (head + pad(micro, 3)).trim();
  };
  const step = () => {
    if (++micro === 1000) {
      micro = 0;
      ms++;
    }
  };
  return () => {
    let id = text();
    while (taken(id)) {
      step();
      id = text();
    }
    step();
    return id;
  };
}
