// The lobby (QR code, who is here, the two ways into a game) and the game catalog.

import { EMPTY, type Html, html, raw } from '../common/html';
import { EVENING as evening, FALLBACK_MODE, modeOf } from '../common/modes/index';
import type { ModeRecord, PageState, Player } from '../common/state';
import { catalogPictureHtml, modePictureHtml } from './pictures';
import { registerScreen, screens } from './registry';
import { btn, logo, qrImg, shortUrl } from './widgets';

const ic = (name: string, cls?: string): Html => raw(KK.icon(name, cls));

/** A large focusable tile; `extra` is trusted attribute markup. */
function tileHtml(cls: string, key: string, act: string, arg: string | null, isDefault: boolean, body: Html): Html {
  return html`<div class="tile ${cls}" data-f data-key="${key}" data-act="${act}"${arg !== null ? html` data-arg="${arg}"` : EMPTY}${isDefault ? raw(' data-default') : EMPTY}>${body}</div>`;
}

const ribbonHtml = (text: string, cls: string): Html => html`<span class="ribbon ${cls}">${text}</span>`;

// ---- lobby ----

function topBarHtml(s: PageState): Html {
  const update = !!s.app?.updateAvailable;
  return html`<header class="topbar lobby-top">
    ${logo()}
    <div class="spacer"></div>
    <nav class="top-btns">
      ${btn('trailer', 'Trailer', 'play', 'small ghost', { 'data-act': 'trailer' })}
      ${btn('players', 'Spieler', 'users', 'small ghost', { 'data-act': 'managePlayers' })}
      ${btn('stats', 'Statistik', 'chart', 'small ghost', { 'data-act': 'stats' })}
      ${
        update
          ? btn('update', 'Update da!', 'download', 'small good update', { 'data-act': 'updateNow' })
          : btn('settings', 'Einstellungen', 'gear', 'small ghost', { 'data-act': 'settings' })
      }
    </nav>
  </header>`;
}

function joinCard(s: PageState): Html {
  const url = s.joinUrl || '';
  const steps = ['Smartphone oder Tablet ins selbe WLAN', 'QR-Code scannen', 'Namen eingeben – fertig!'];
  return html`<section class="join-card">
    <h2 class="join-title">${ic('phone')}Mitspielen</h2>
    <div class="qr-box${url ? '' : ' no-net'}">
      ${url ? qrImg(url) : html`<div class="no-wifi">${ic('cross')}<span>Kein WLAN – bitte den Fernseher ins WLAN bringen</span></div>`}
    </div>
    <ol class="join-steps">
      ${steps.map((t, i) => html`<li><span class="step-n">${i + 1}</span><span>${t}</span></li>`)}
    </ol>
    ${url ? html`<div class="join-url">${shortUrl(url)}</div>` : EMPTY}
  </section>`;
}

/** The size class of a chip's name: in a full lobby a long name takes smaller type before it is cut. */
function nameSize(name: string): string {
  const n = [...name].length;
  return n > 9 ? ' long xlong' : n > 6 ? ' long' : '';
}

function chipHtml(p: Player, badge: string): Html {
  return html`<div class="pchip${p.online === false ? ' off' : ''}">${raw(KK.avatar(p, badge))}<span class="pchip-name${nameSize(p.name)}">${p.name}</span></div>`;
}

/**
 * How the chips are laid out: four columns, smaller names over 8 players, five columns over 12;
 * over 15 players a fourth row only fits with smaller badges, and six columns over 20, so that
 * everybody who joined can be seen.
 */
function chipsLayout(n: number): { cls: string; badge: string } {
  if (n > 20) return { cls: ' crowd six', badge: '2.8rem' };
  if (n > 15) return { cls: ' crowd', badge: '2.8rem' };
  if (n > 12) return { cls: ' many', badge: '3.6rem' };
  if (n > 8) return { cls: ' full', badge: '3.6rem' };
  return { cls: '', badge: '3.6rem' };
}

function welcomeHtml(s: PageState): Html {
  const ps = s.players || [];
  const layout = chipsLayout(ps.length);
  return html`<section class="welcome">
    <h1 class="welcome-title">Wer ist hier der<br><b>Knobelkauz?</b></h1>
    <p class="welcome-claim">Wissen ist Macht. Raten ist auch okay.</p>
    <div class="players-head"><h3>Spieler</h3><span class="count">${ps.length}</span></div>
    ${
      ps.length
        ? html`<div class="pchips${layout.cls}">${ps.map((p) => chipHtml(p, layout.badge))}</div>`
        : html`<div class="lobby-empty">${ic('phone')}<span>Noch niemand da – scannt den QR-Code mit dem Smartphone oder Tablet!</span></div>`
    }
  </section>`;
}

function lobbyTilesHtml(): Html {
  const ribbon = evening.ribbon ? ribbonHtml(evening.ribbon.text, evening.ribbon.cls) : EMPTY;
  const party = tileHtml(
    'big party-tile',
    evening.id,
    'evening',
    null,
    true,
    html`${ribbon}<div class="tile-pic">${modePictureHtml(evening.id)}</div>
      <div class="tile-text"><span class="tile-label">Partymodus</span><span class="tile-title">${evening.title}</span>
      <span class="tile-desc">${evening.description}</span></div>`,
  );
  const catalog = tileHtml(
    'big catalog-tile',
    'catalog',
    'start',
    null,
    false,
    html`<div class="tile-pic">${catalogPictureHtml()}</div>
      <div class="tile-text"><span class="tile-label">Einzelne Spiele</span><span class="tile-title">Spielekatalog</span>
      <span class="tile-desc">Alle sechs Spiele einzeln: von Zozirirevuvezud bis Zeitsprung</span></div>`,
  );
  return html`<div class="lobby-tiles">${party}${catalog}</div>`;
}

function lobbyHtml(s: PageState): Html {
  return html`<div class="lobby">
    ${topBarHtml(s)}
    <div class="lobby-main">
      ${joinCard(s)}
      <div class="lobby-right">${welcomeHtml(s)}${lobbyTilesHtml()}</div>
    </div>
  </div>`;
}

// ---- catalog ----

/** The catalog's tiles: the host's modes without the party evening, filled up to six. */
function catalogModes(modes: readonly ModeRecord[] | undefined): ModeRecord[] {
  const list = (modes || []).filter((m) => modeOf(m.id)?.catalog !== false);
  for (let i = list.length; i < 6; i++)
    list.push({
      id: `bald-${i + 1}` as ModeRecord['id'],
      name: 'Bald verfügbar',
      description: 'Ein neuer Spielmodus ist in Arbeit.',
      available: false,
      party: false,
    });
  return list;
}

/** The two pills of an available tile; a mode this page does not know gets the wheel quiz's. */
function pillsOf(id: string): Array<[string, string]> {
  const d = modeOf(id) || modeOf(FALLBACK_MODE)!;
  return d.pills.map(([icon, label]) => [icon, label]);
}

function modeTileHtml(m: ModeRecord, i: number): Html {
  const soon = !m.available;
  const own = modeOf(m.id)?.ribbon;
  const ribbon = soon ? ribbonHtml('Bald', 'soon') : own ? ribbonHtml(own.text, own.cls) : EMPTY;
  const pic = soon ? html`<div class="tile-pic lock">${ic('lock')}</div>` : html`<div class="tile-pic">${modePictureHtml(m.id)}</div>`;
  const pills = soon ? EMPTY : html`<div class="pills">${pillsOf(m.id).map(([icon, label]) => html`<span class="pill">${ic(icon)}${label}</span>`)}</div>`;
  return tileHtml(
    `mode-tile${soon ? ' soon' : ''}`,
    `mode-${m.id}`,
    'mode',
    m.id,
    i === 0,
    html`${ribbon}${pic}<div class="tile-text"><span class="tile-title${String(m.name || '').length > 12 ? ' long' : ''}">${m.name}</span><span class="tile-desc">${m.description}</span>${pills}</div>`,
  );
}

function modesHtml(s: PageState): Html {
  return html`<div class="catalog">
    <header class="topbar">${logo(true)}<span class="crumb">Spielekatalog</span></header>
    <div class="catalog-head">
      <h1>Spielekatalog</h1>
      <p>Jedes Spiel einzeln – für alle, die nicht den ganzen Abend spielen wollen.</p>
    </div>
    <div class="mode-grid">${catalogModes(s.modes).map(modeTileHtml)}</div>
    <footer class="hint-bar"><span class="hint"><kbd>Zurück</kbd> Hauptmenü</span></footer>
  </div>`;
}

// ---- settings and statistics, until their own pages are there ----

/** The frame of a page opened from the lobby: its crumb and the way back. */
function pageFrameHtml(crumb: string): Html {
  return html`<div class="catalog page-${crumb === 'Statistik' ? 'stats' : 'settings'}">
    <header class="topbar">${logo(true)}<span class="crumb">${crumb}</span><div class="spacer"></div><span class="hint"><kbd>Zurück</kbd> Hauptmenü</span></header>
  </div>`;
}

registerScreen('lobby', lobbyHtml);
registerScreen('modes', modesHtml);
// the real pages register themselves over these when they are loaded first or later
if (!screens.settings) registerScreen('settings', () => pageFrameHtml('Einstellungen'));
if (!screens.stats) registerScreen('stats', () => pageFrameHtml('Statistik'));
