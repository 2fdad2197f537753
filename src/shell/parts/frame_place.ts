// Where a screen's frame stands: on its own (the page's one banner, main and h1) or in the detail
// place beside a list, where it is a region of that page with a heading one level down.

import { createContext, useContext } from 'react';

export interface FramePlace {
  /** The id the frame gives its heading, which names the region it stands in; null on its own. */
  headingId: string | null;
}

const FramePlaceContext = createContext<FramePlace>({ headingId: null });

export const FramePlaceScope = FramePlaceContext.Provider;

export function useFramePlace(): FramePlace {
  return useContext(FramePlaceContext);
}

/** The level of a screen's own section headings: one below its frame's heading. */
export function sectionHeading(place: FramePlace): 'h2' | 'h3' {
  return place.headingId === null ? 'h2' : 'h3';
}

/** An h1 on its own page, an h2 in a region of another. */
export function frameHeading(place: FramePlace): { Heading: 'h1' | 'h2'; id: string | undefined } {
  return place.headingId === null ? { Heading: 'h1', id: undefined } : { Heading: 'h2', id: place.headingId };
}
