import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Project } from './project';
import { ProjectCard } from './project_card';

/** Card height plus the gap below it; matches project_card.css. */
const CARD_PITCH = 144 + 12;
/** The drawn window moves in blocks of cards, so scrolling redraws only now and then. */
const BLOCK = 10;
/** Cards drawn before the scroll position is known: more than a tall phone screen holds. */
const FIRST_WINDOW = 2 * BLOCK;

interface DrawnRange {
  first: number;
  last: number;
}

/**
 * The cards of a project list. Only the cards near the visible part of the scrolling content are
 * drawn; the others are stood in for by blank space of their height, so a list of thousands of
 * projects scrolls and filters as quickly as a short one.
 */
export function ProjectCardList({ projects, onTap }: { projects: readonly Project[]; onTap: (project: Project) => void }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<DrawnRange>({ first: 0, last: FIRST_WINDOW });
  const scrollRef = useRef<HTMLElement | null>(null);
  const measureRef = useRef<() => void>(() => {});

  measureRef.current = () => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const height = scroller.clientHeight;
    // One screen of cards is kept drawn above and below what is visible.
    const from = Math.max(0, (-top - height) / CARD_PITCH);
    const to = Math.max(0, (-top + 2 * height) / CARD_PITCH);
    const next = {
      first: Math.floor(from / BLOCK) * BLOCK,
      last: Math.max(FIRST_WINDOW, Math.ceil(to / BLOCK) * BLOCK),
    };
    setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
  };

  useEffect(() => {
    const content = listRef.current?.closest('ion-content') as HTMLIonContentElement | null;
    if (!content) return;
    let stopped = false;
    const onScroll = () => measureRef.current();
    let scroller: HTMLElement | null = null;
    void content.getScrollElement().then((element) => {
      if (stopped) return;
      scroller = element;
      scrollRef.current = element;
      element.addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', onScroll);
      measureRef.current();
    });
    return () => {
      stopped = true;
      scroller?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, []);

  // A shorter list may leave the window past its end: measure again after each change of length.
  useLayoutEffect(() => measureRef.current(), [projects.length]);

  const first = Math.min(range.first, projects.length);
  const last = Math.min(range.last, projects.length);
  const shown = projects.slice(first, last);
  return (
    <div
      ref={listRef}
      className="project-card-list"
      style={{ paddingTop: first * CARD_PITCH, paddingBottom: (projects.length - last) * CARD_PITCH }}
    >
      {shown.map((project) => (
        <div key={project.id} className="project-card-slot" style={{ height: CARD_PITCH }}>
          <ProjectCard project={project} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}
