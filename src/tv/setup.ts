// The setup screen shared by every mode (who plays, teams, start and back around the mode's own
// rows), the choice of a mode in the catalog, the start of a game, and the lobby's buttons. The
// buttons inside a game are in game-actions.ts, the row widgets in widgets.ts.

import { EMPTY, type Html, html, raw } from '../common/html';
import { EVENING, FALLBACK_MODE, modeOf } from '../common/modes/index';
import type { ModeId, PageState, Player } from '../common/state';
import { openModal } from './dialogs';
import { rememberFocus } from './focus';
import { S, screenName, setup, setupMode } from './page';
import { games, hooks, registerHandlers, registerScreen, setupScreenOf } from './registry';
import { ic } from './settingsParts';
import { changeTeamCount, cycleTeam, modeCheck, NO_PLAYERS, shuffleTeams, startRequest, teamCountOf, teamOf } from './setupRules';
import { act, go, players, render, saveSetup, setSetupMode, toast } from './shell';
import { btn, choiceHtml, logo, optRowHtml } from './widgets';

// ---- the shared setup screen ----

function playAsRowHtml(): Html {
  const teams = !!setup.teams;
  return optRowHtml(
    'Gespielt wird',
    [choiceHtml('pa0', 'Jeder für sich', 'playAs', '0', !teams, 'users'), choiceHtml('pa1', 'In Teams', 'playAs', '1', teams, 'shuffle')],
    'users',
  );
}

function countLineHtml(s: PageState, notes: string[]): Html {
  const ps = s.players || [];
  const badges = setup.teams
    ? EMPTY
    : html`<div class="setup-badges">${ps.slice(0, 10).map((p) => raw(KK.avatar(p, '3rem')))}${ps.length > 10 ? html`<span class="more">+${ps.length - 10}</span>` : EMPTY}</div>`;
  const pieces = [`${ps.length} Spieler`, ...notes];
  return html`<div class="setup-count">${badges}<span class="setup-line">${pieces.join(' · ')}</span></div>`;
}

/** The size class of a chip's name: narrow chips give a long name smaller type before cutting it. */
function nameSize(name: string): string {
  const n = [...name].length;
  return n > 9 ? ' long xlong' : n > 7 ? ' long' : '';
}

function teamChipHtml(p: Player, crowded: boolean): Html {
  return html`<button type="button" tabindex="-1" class="tchip${p.online === false ? ' off' : ''}" data-f data-key="tc-${p.id}" data-act="cycle" data-arg="${p.id}">${raw(KK.avatar(p, crowded ? '2.4rem' : '2.8rem'))}<span class="tchip-name${nameSize(p.name)}">${p.name}</span></button>`;
}

/** More players than this in one team no longer fit one under the other at full size: their chips get tighter. */
const CROWDED = 6;

/**
 * How a team's chips are laid out: tighter over six players (side by side in the wide columns of
 * two teams), and two or three abreast once they no longer fit the column's height.
 */
function teamColClass(n: number, teams: number): string {
  if (n <= CROWDED) return '';
  if (teams === 2 ? n > 18 : n > 9) return ' crowded packed';
  return ' crowded';
}

/** The team panel: one column per team; OK on a player sends them into the next team. */
function teamPanelHtml(s: PageState): Html {
  const ps = s.players || [];
  const count = teamCountOf(setup);
  const cols: Player[][] = [];
  for (let t = 0; t < count; t++) cols.push([]);
  for (const p of ps) cols[teamOf(setup, ps, p.id) - 1].push(p);
  const columns = cols.map(
    (members, i) => html`<div class="team-col${teamColClass(members.length, count)}" style="--team:${KK.TEAM_COLORS[i]}">
      <div class="team-head">${raw(KK.avatar({ name: `Team ${i + 1}`, avatar: String(i + 1), color: 101 + i }, '2.2rem'))}Team ${i + 1}<span class="team-n">${members.length}</span></div>
      <div class="team-members">${members.length ? members.map((p) => teamChipHtml(p, members.length > CROWDED)) : html`<div class="team-empty">leer</div>`}</div>
    </div>`,
  );
  const buttons: Html[] = [btn('shuffleTeams', 'Auslosen', 'shuffle', 'small', { 'data-act': 'shuffleTeams' })];
  if (count > 2) buttons.push(btn('teamMinus', 'Team', 'minus', 'small', { 'data-act': 'teamCount', 'data-arg': '-1' }));
  if (count < 4) buttons.push(btn('teamPlus', 'Team', 'plus', 'small', { 'data-act': 'teamCount', 'data-arg': '1' }));
  return html`<section class="side-card team-panel">
    <h2 class="side-title">${ic('users')}<span>Teams · <b>OK</b> schickt einen Spieler ins nächste Team</span></h2>
    <div class="team-cols n${count}">${columns}</div>
    <div class="team-btns">${buttons}</div>
  </section>`;
}

function rulesCardHtml(body: Html): Html {
  return html`<section class="side-card rules-card"><h2 class="side-title">${ic('info')}<span>So läuft’s</span></h2><div class="rules">${body}</div></section>`;
}

function setupScreenHtml(s: PageState): Html {
  const mode = setupMode;
  const gs = setupScreenOf(mode);
  const d = modeOf(mode) || modeOf(FALLBACK_MODE)!;
  const shownMode = d.id;
  const title = (gs === games[mode as ModeId] && gs?.setupTitle) || {
    crumb: d.title,
    title: d.setupHeading ?? 'Spiel einstellen',
  };
  const rows = gs?.setupHtml ? gs.setupHtml(s) : EMPTY;
  const notes = gs?.setupNotes ? gs.setupNotes(s) : [];
  const side = setup.teams ? teamPanelHtml(s) : rulesCardHtml(gs?.setupRulesHtml ? gs.setupRulesHtml(s) : EMPTY);
  return html`<div class="setup mode-${shownMode}${setup.teams ? ' in-teams' : ''}">
    <header class="topbar">${logo(true)}<span class="crumb">${title.crumb}</span><div class="spacer"></div><span class="hint"><kbd>Zurück</kbd> ${d.catalog ? 'Spielekatalog' : 'Hauptmenü'}</span></header>
    <h1 class="setup-title">${title.title}</h1>
    <div class="setup-body">
      <section class="setup-card">
        <div class="opt-rows">${rows}${playAsRowHtml()}</div>
        ${countLineHtml(s, notes)}
        <div class="setup-btns">
          ${btn('go', 'Los geht’s!', 'play', 'primary big', { 'data-act': 'go', 'data-default': true })}
          ${btn('back', 'Zurück', 'undo', 'ghost big', { 'data-act': 'back' })}
        </div>
      </section>
      ${side}
    </div>
  </div>`;
}

// ---- choosing, starting ----

function needPlayers(): boolean {
  if (players().length) return true;
  toast(NO_PLAYERS, true);
  return false;
}

/** Chooses a mode in the catalog (or the party tile): the checks, then its setup. */
function chooseMode(id: string): void {
  if (!S) return;
  const refused = modeCheck(S, id);
  if (refused) {
    toast(refused.text, refused.bad);
    return;
  }
  setSetupMode(id);
  if (modeOf(id)?.pictures === 'choose' && !S.people?.installed) {
    openModal({ type: 'pack' });
    return;
  }
  go('setup');
}

/** Starts the game of the setup shown. */
function startGame(): void {
  if (!S) return;
  if (!players().length) {
    toast(NO_PLAYERS, true);
    return;
  }
  // a game that shows photos of famous people only at its end (the party's finale) asks at the start
  if (modeOf(setupMode)?.pictures === 'start' && !S.people?.installed) {
    openModal({ type: 'pack' });
    return;
  }
  const req = startRequest(setupMode, setup, S);
  saveSetup();
  if ('text' in req) {
    toast(req.text, req.bad);
    return;
  }
  act('start', { mode: req.mode, settings: req.settings });
}

function teamsChanged(): void {
  saveSetup();
  render();
}

registerScreen('setup', setupScreenHtml);

registerHandlers({
  start: () => {
    if (needPlayers()) go('modes');
  },
  evening: () => {
    if (needPlayers()) chooseMode(EVENING.id);
  },
  settings: () => go('settings'),
  stats: () => go('stats'),
  updateNow: () => {
    hooks.openSection?.('app');
    go('settings');
  },
  mode: (id) => chooseMode(id),
  go: () => startGame(),
  playAs: (arg) => {
    setup.teams = arg === '1';
    teamsChanged();
  },
  cycle: (id) => {
    cycleTeam(setup, players(), id);
    teamsChanged();
  },
  teamCount: (arg) => {
    changeTeamCount(setup, Number(arg) || 0);
    // at two or four teams the pressed button goes away: the focus stays among the team buttons
    // instead of jumping across the screen to the default; at four it goes to "Auslosen", since
    // an OK on "− Team" would take the team just added away again
    const count = teamCountOf(setup);
    if (count <= 2) rememberFocus(screenName(), 'teamPlus');
    else if (count >= 4) rememberFocus(screenName(), 'shuffleTeams');
    teamsChanged();
  },
  shuffleTeams: () => {
    shuffleTeams(setup, players());
    teamsChanged();
  },
});
