// The two-player screens: the two-player menu, the host's room, the room list, the connecting
// panel and the client's waiting panel, and the link handlers that act during a two-player game
// (a dropped link, the other device's pause and its quitting). Each device picks its own hero;
// the host picks the mission and the difficulty and starts. Names, room names and addresses come
// from the other device and go into the page as plain text only.
import { Settings, saveSettings } from '../engine/core';
import { Heroes } from '../sprites/art_heroes';
import { STAGE_INFO } from '../game/stages';
import { G } from '../game/game';
import { Scenes } from '../game/scenes';
import { Input } from '../game/input';
import { Net, N } from './net';
import { parentRecord } from './net_state';
import { T } from './ui_text';
import {
  bindClick, bold, button, currentScreen, demoStop, el, hide, mainPlay, mainStop, on, panel, panelGeneration, playing,
  portrait, register, row, show, toast,
} from './ui_core';
import { chars, difficultyName, menu, nextDifficulty, openMissions } from './ui_main';
import { ending, pause, reopenPause, resume } from './ui_game';

export const MP = {
  title: '📶 둘이 하기',
  need1: '두 기기가 ',
  needWifi: '같은 와이파이',
  need2: '에 연결되어 있어야 해요.',
  makeRoom: '🏠 방 만들기 (1P)',
  findRoom: '🔍 방 찾아 들어가기 (2P)',
  pick1: '1P 캐릭터 선택',
  pick2: '2P 캐릭터 선택',
  roomTitle: '🏠 내 방',
  myAddr: '내 주소: ',
  noWifi: '(와이파이 확인)',
  addrHint: " — 친구 기기에서 '방 찾아 들어가기'를 누르세요",
  p1: '1P · ',
  p2: '2P · ',
  waiting: '친구를 기다리는 중...',
  choosing: '선택 중...',
  mission: '미션: ',
  dot: '. ',
  difficulty: '난이도: ',
  start: '▶ 게임 시작!',
  leave: '✖ 나가기',
  lost2P: '2P 연결이 끊어졌어요',
  lostFriend: '친구 연결이 끊어졌어요',
  left2P: '2P가 나갔어요',
  noRoom: '방을 만들 수 없어요',
  findTitle: '🔍 방 찾기',
  roomMark: '📶 ',
  searching: '방을 찾는 중... ',
  hourglass: '⏳',
  addrPlaceholder: '직접 입력: 192.168.0.10',
  connect: '연결',
  failed: '연결 실패: ',
  connectingTitle: '연결 중...',
  cancel: '취소',
  joinedTitle: '✅ 연결됨!',
  waitHost: '1P가 게임을 시작하기를 기다리는 중...',
  lost1P: '1P와 연결이 끊어졌어요',
  lost: '연결이 끊어졌어요',
  hostEnded: '1P가 게임을 끝냈어요',
} as const;

/** The host's mission choice, kept for the page's lifetime. */
function lobby(): { stage: number } {
  const ui = (globalThis as { UI?: { lobby?: { stage: number } } }).UI;
  return ui?.lobby ?? fallbackLobby;
}
const fallbackLobby = { stage: 0 };

function heroName(id: string | null | undefined): string {
  return typeof id === 'string' && Object.hasOwn(Heroes.INFO, id) ? Heroes.INFO[id as keyof typeof Heroes.INFO].name : '';
}

/** The kept mission, within the missions open now. */
export function lobbyStage(kept: unknown, open: number): number {
  const s = typeof kept === 'number' && Number.isInteger(kept) ? kept : 0;
  return Math.max(0, Math.min(open - 1, s));
}

/** Redraws asked for by link events, each with the panel generation it was asked at. */
const due = new Map<() => void, number>();

/**
 * Draws a panel once, after the link events of this frame: a peer may send thousands in one
 * frame, and each would otherwise build the panel anew. A panel put up meanwhile (the pause panel
 * on the friend's request, the game on "start") stays.
 */
function drawSoon(draw: () => void): void {
  if (due.has(draw)) return;
  due.set(draw, panelGeneration());
  queueMicrotask(() => {
    const asked = due.get(draw);
    due.delete(draw);
    if (panelGeneration() === asked) draw();
  });
}

/** Marks player 2 out for good; the game goes on for player 1. */
function dropPlayer2(): void {
  const p2 = G.players[1];
  if (p2) p2.st = 'gone';
}

// ---------------------------------------------------------------- two-player menu

export function mpMenu(): void {
  Scenes.drop();
  const has = Net.transport() !== null;
  const hostBtn = button('big mphost', MP.makeRoom);
  const joinBtn = button('big mpjoin', MP.findRoom);
  hostBtn.disabled = !has;
  joinBtn.disabled = !has;
  const p = panel(
    MP.title,
    {},
    el('div', 'note', MP.need1, bold(MP.needWifi), MP.need2),
    hostBtn,
    joinBtn,
    button('back', T.back),
  );
  show(p, menu, 'mp');
  on('.mphost', () => chars((id) => hostRoom(id), mpMenu, MP.pick1));
  on('.mpjoin', () => chars((id) => joinList(id), mpMenu, MP.pick2));
  on('.back', menu);
}

// ---------------------------------------------------------------- host's room

/**
 * What the room was drawn over when a friend joined a running game: that game waits, paused,
 * while the room is shown (its panel holds player 1's input), and leaving the room goes back to it.
 */
let behind: 'play' | 'pause' | null = null;

export function hostRoom(hero: string): void {
  N.myChar = hero;
  behind = null;
  if (!(N.connected && N.role === 'host')) {
    if (N.role === 'client') Net.close();
    if (Net.host() === false) {
      toast(MP.noRoom);
      mpMenu();
      return;
    }
  }
  G.net = N;
  Net.on('open', () => {
    Sound.play('pow_free');
    if (playing() && G.mode === 'host' && currentScreen() !== 'hostlobby') {
      behind = currentScreen() === 'pause' ? 'pause' : 'play';
      G.paused = true;
    }
    drawSoon(drawRoom);
  });
  Net.on('lobby', () => {
    if (currentScreen() === 'hostlobby') drawSoon(drawRoom);
  });
  Net.on('close', () => {
    if (playing()) {
      dropPlayer2();
      toast(MP.lost2P);
      Net.host();
      if (currentScreen() === 'hostlobby') drawSoon(drawRoom);
    } else if (currentScreen() === 'hostlobby') {
      toast(MP.lostFriend);
      drawSoon(drawRoom);
    }
  });
  Net.on('pauseReq', (m) => {
    if (m.on === 1) {
      if (currentScreen() !== 'pause') pause();
    } else if (currentScreen() === 'pause') {
      resume();
    }
  });
  Net.on('quit', () => {
    toast(MP.left2P);
    dropPlayer2();
  });
  drawRoom();
}

function drawRoom(): void {
  const L = lobby();
  const open = openMissions();
  L.stage = lobbyStage(L.stage, open);
  // the chosen mission is painted while the friend joins
  Scenes.prepare(L.stage);
  const my = N.myChar ?? '';
  const up = N.connected;
  const peer = up ? N.peerChar : null;

  const slot1 = el('div', 'slot', portrait(my), el('div', 'sname', MP.p1 + heroName(my)));
  const slot2 = el(
    'div',
    'slot' + (up ? '' : ' waiting'),
    peer ? portrait(peer) : null,
    el('div', 'sname', up ? MP.p2 + (peer ? heroName(peer) : MP.choosing) : MP.waiting),
    up ? el('small', 'pname', N.peerName) : null,
  );
  const info = STAGE_INFO[L.stage];
  const startBtn = button('big mpstart', MP.start);
  startBtn.disabled = !(up && peer);
  const p = panel(
    MP.roomTitle,
    { wide: true },
    el('div', 'note', MP.myAddr, el('b', 'addr', Net.localIp() || MP.noWifi), MP.addrHint),
    el('div', 'lobby', slot1, el('div', 'plus', '+'), slot2),
    row(
      button('mpmission', MP.mission, bold(String(L.stage + 1) + MP.dot + (info?.title ?? ''))),
      button('mpdiff', MP.difficulty, bold(difficultyName(Settings.difficulty))),
    ),
    row(startBtn, button('back', MP.leave)),
  );
  show(p, leaveRoom, 'hostlobby');
  on('.mpmission', () => {
    L.stage = (L.stage + 1) % openMissions();
    drawRoom();
  });
  on('.mpdiff', () => {
    Settings.difficulty = nextDifficulty(Settings.difficulty);
    saveSettings();
    drawRoom();
  });
  on('.mpstart', startHost);
  on('.back', leaveRoom);
}

function startHost(): void {
  const peer = N.peerChar;
  const my = N.myChar;
  if (!N.connected || !peer || !my) return;
  const stage = lobby().stage;
  const ids = [my, peer];
  Net.send({ t: 'start', stage, chars: ids, parent: parentRecord(Settings.parent) });
  behind = null;
  hide();
  demoStop();
  G.net = N;
  G.newGame(ids, stage, 'host');
  mainPlay();
}

function leaveRoom(): void {
  Net.close();
  const was = behind;
  behind = null;
  if (was && playing()) {
    // back to the game the friend's arrival interrupted, alone again and with the room open
    Net.host();
    if (was === 'pause') {
      reopenPause();
    } else {
      hide();
      G.paused = false;
      Input.setEnabled(true);
    }
    return;
  }
  mpMenu();
}

// ---------------------------------------------------------------- room list and joining

/** The list as last drawn, so a beacon that changes nothing does not redraw under the player's typing. */
let listKey = '';

export function joinList(hero: string): void {
  N.myChar = hero;
  Net.discover(true);
  Net.on('found', () => {
    if (currentScreen() === 'join') drawSoon(drawNewList);
  });
  Net.on('error', (m) => {
    toast(MP.failed + (typeof m.m === 'string' ? m.m : ''));
    joinList(N.myChar ?? hero);
  });
  Net.on('open', () => {
    Net.send({ t: 'ch', ch: N.myChar ?? null });
  });
  Net.on('lobby', () => {
    const s = currentScreen();
    if (s === 'connecting' || s === 'clientlobby') drawSoon(joined);
  });
  Net.on('start', (m) => {
    hide();
    demoStop();
    G.clientStart(m.chars as string[], m.stage as number, m.parent);
    mainPlay();
  });
  Net.on('close', () => {
    if (playing()) {
      mainStop();
      G.paused = false;
      toast(MP.lost1P);
      menu();
    } else {
      const s = currentScreen();
      if (s === 'clientlobby' || s === 'connecting') {
        toast(MP.lost);
        joinList(N.myChar ?? hero);
      }
    }
  });
  Net.on('pause', (m) => {
    if (m.on === 1) {
      if (currentScreen() !== 'pause') pause();
    } else if (currentScreen() === 'pause') {
      resume();
    }
  });
  Net.on('quit', (m) => {
    mainStop();
    Net.close();
    G.paused = false;
    if (m.ending === 1) {
      ending();
    } else {
      toast(MP.hostEnded);
      menu();
    }
  });
  drawList(true);
}

function drawList(always: boolean): void {
  const key = JSON.stringify([...N.found]);
  if (!always && key === listKey) return;
  listKey = key;
  // what the player has typed so far survives a redraw
  const old = document.querySelector<HTMLInputElement>('#ui .addrin');
  const typed = old ? old.value : '';

  const rooms = [...N.found].map(([ip, name]) => {
    const b = button('room', MP.roomMark, name, el('small', '', ip));
    b.dataset.ip = ip;
    return b;
  });
  const list = rooms.length
    ? el('div', 'rooms', ...rooms)
    : el('div', 'note', MP.searching, el('span', 'spin', MP.hourglass));
  const field = el('input', 'addrin');
  field.type = 'text';
  field.placeholder = MP.addrPlaceholder;
  field.inputMode = 'numeric';
  field.value = typed;
  const p = panel(MP.findTitle, { wide: true }, list, el('div', 'row field', field, button('mpgo', MP.connect)), button('back', T.back));
  show(p, stopLooking, 'join');
  for (const b of rooms) bindClick(b, () => connecting(b.dataset.ip ?? ''));
  on('.mpgo', () => {
    const a = field.value.trim();
    if (a !== '') connecting(a);
  });
  on('.back', stopLooking);
}

const drawNewList = (): void => drawList(false);

function stopLooking(): void {
  Net.discover(false);
  mpMenu();
}

function connecting(address: string): void {
  const cancel = (): void => {
    Net.close();
    joinList(N.myChar ?? '');
  };
  const p = panel(MP.connectingTitle, {}, el('div', 'note', el('b', 'addr', address)), button('back', MP.cancel));
  show(p, cancel, 'connecting');
  on('.back', cancel);
  Net.connect(address);
}

function joined(): void {
  const my = N.myChar ?? '';
  const leave = (): void => {
    Net.close();
    mpMenu();
  };
  const p = panel(
    MP.joinedTitle,
    {},
    el('div', 'lobby', el('div', 'slot', portrait(my), el('div', 'sname', MP.p2 + heroName(my)))),
    el('div', 'note', MP.waitHost),
    button('back', MP.leave),
  );
  show(p, leave, 'clientlobby');
  on('.back', leave);
}

register('mp', mpMenu);
