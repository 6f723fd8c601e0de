// The trailer: a streamed video over the whole stage. Its address is configured by the host app,
// which writes it into the page (`data-trailer` on the body); the video is not part of the app.

import { html, raw, text } from '../common/html';
import { registerHandlers } from './registry';
import { toast } from './shell';

let layer: HTMLElement | null = null;

export function trailerPlaying(): boolean {
  return layer !== null;
}

function fail(): void {
  endTrailer();
  toast('Der Trailer lässt sich gerade nicht laden – ist der Fernseher im Internet?', true);
}

/** Plays the trailer; does nothing while it already plays. */
function playTrailer(): void {
  if (layer) return;
  const stage = document.getElementById('stage');
  if (!stage) return;
  const src = (document.body.dataset.trailer || '').trim();
  layer = document.createElement('div');
  layer.id = 'trailer';
  layer.className = 'trailer';
  layer.innerHTML = text(
    html`<video playsinline preload="auto"></video>
      <div class="trailer-loading">${raw(KK.icon('play'))}<span>Trailer wird geladen …</span></div>
      <div class="trailer-hint">Zurück beendet den Trailer</div>`,
  );
  const toastEl = document.getElementById('toast');
  stage.insertBefore(layer, toastEl && toastEl.parentNode === stage ? toastEl : null);
  const own = layer;
  const video = own.querySelector('video') as HTMLVideoElement;
  video.addEventListener('playing', () => {
    if (layer !== own) return;
    own.classList.add('playing');
  });
  video.addEventListener('ended', () => {
    if (layer === own) endTrailer();
  });
  video.addEventListener('error', () => {
    if (layer === own) fail();
  });
  if (!src) {
    setTimeout(() => {
      if (layer === own) fail();
    }, 0);
    return;
  }
  video.autoplay = true;
  video.src = src;
  const p = video.play();
  if (p && typeof p.catch === 'function')
    p.catch((e: { name?: string }) => {
      // an aborted play (the trailer was ended meanwhile) is no failure
      if (layer !== own || !e || e.name === 'AbortError') return;
      // a web view that refuses sound without a gesture still plays the picture
      if (e.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        video.play().catch(() => {
          if (layer === own) fail();
        });
      } else fail();
    });
}

/** Ends the trailer: stops the video, drops its source so the download stops, removes the layer. */
export function endTrailer(): void {
  const el = layer;
  if (!el) return;
  layer = null;
  const video = el.querySelector('video');
  if (video) {
    try {
      video.pause();
      video.removeAttribute('src');
      video.load();
    } catch {
      /* already gone */
    }
  }
  el.remove();
}

registerHandlers({ trailer: () => playTrailer() });
