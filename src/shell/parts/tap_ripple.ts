// Tap feedback for plain elements of our own: a wave of the element's text colour spreads from
// where the finger went down and fades once it is lifted. One listener on the document serves
// every element with the class, so a long list of cards costs no element or listener per card.

import { useEffect } from 'react';
import './tap_ripple.css';

/**
 * The class that gives an element the wave. The element is positioned and clips what overflows it,
 * or holds a TAP_RIPPLE_BOUNDS child that does.
 */
export const TAP_RIPPLE = 'tap-ripple';
/** A child that the wave is drawn (and clipped) in instead of the element itself. */
export const TAP_RIPPLE_BOUNDS = 'tap-ripple-bounds';

/** The wave grows for this long; it starts fading no earlier than this after the touch. */
const GROW_MS = 325;
const FADE_MS = 150;
/** The wave starts at half the element's longer side and grows past its far corner by this much. */
const OVERSHOOT_PX = 10;

let installed = false;

function startWave(event: PointerEvent): void {
  if (event.button !== 0 || !(event.target instanceof Element)) return;
  const host = event.target.closest<HTMLElement>(`.${TAP_RIPPLE}`);
  if (!host || (host as HTMLButtonElement).disabled) return;
  const place = host.querySelector<HTMLElement>(`:scope > .${TAP_RIPPLE_BOUNDS}`) ?? host;
  const box = place.getBoundingClientRect();
  const start = Math.floor(Math.max(box.width, box.height) / 2);
  const end = Math.hypot(box.width, box.height) + OVERSHOOT_PX;
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const wave = document.createElement('span');
  wave.className = 'tap-ripple-wave';
  wave.style.cssText =
    `left:${x - start / 2}px;top:${y - start / 2}px;width:${start}px;height:${start}px;` +
    `--tap-ripple-scale:${end / start};--tap-ripple-move:${box.width / 2 - x}px, ${box.height / 2 - y}px`;
  place.appendChild(wave);
  const began = performance.now();
  const release = () => {
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
    setTimeout(() => {
      wave.classList.add('tap-ripple-fading');
      setTimeout(() => wave.remove(), FADE_MS);
    }, Math.max(0, GROW_MS - (performance.now() - began)));
  };
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
}

/** Makes the TAP_RIPPLE class work; any component that draws such elements calls it. */
export function useTapRipple(): void {
  useEffect(() => {
    if (installed) return;
    installed = true;
    document.addEventListener('pointerdown', startWave, { passive: true });
  }, []);
}
