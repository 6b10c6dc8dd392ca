// The menu layer `UI`: every menu screen is a panel of page elements over the game view.
// This folder owns the menus (ui*.ts), the co-op link (net*.ts) and the page's styles; the
// menus read the settings and progress, the hero cards, the missions' titles and the weapons,
// and drive `G`, `Main`, `Demo`, `Input`, `Net` and `Sound`.
//   ui_core.ts   panel machinery: show, hide, back action, notices, portraits, screen registry
//   ui_main.ts   title, main menu, hero and mission selection, one-player start
//   ui_parent.ts parent gate, parent mode, settings
//   ui_game.ts   help, pause, game over, ending
//   ui_text.ts   every text the menus show
import { publish } from '../engine/publish';
import * as core from './ui_core';
import { chars, menu, missions, openMissions, startLocal, title } from './ui_main';
import { ending, gameOver, pause, reopenPause, resume } from './ui_game';

/** The host's lobby choice, kept between visits. */
const lobby = { stage: 0 };

export const UI = {
  init: core.init,
  title,
  menu,
  pause,
  resume,
  gameOver,
  ending,
  hide: core.hide,
  toast: core.toast,
  /** The name of the shown panel, '' for none. */
  get screen(): core.ScreenName {
    return core.currentScreen();
  },
  lobby,

  /** The device's back key: true when the menus handled it. */
  back(): boolean {
    if (core.playing() && core.currentScreen() === '') {
      pause();
      return true;
    }
    if (core.hasBack()) {
      Sound.play('menu_back');
      core.runBack();
      return true;
    }
    return false;
  },

  // what other panels build on
  show: core.show,
  on: core.on,
  portrait: core.portrait,
  startLocal,
  chars,
  missions,
  openMissions,
  reopenPause,
  /** Adds a screen by name; the main menu's two-player button opens "mp". */
  register: core.register,
  open: core.open,
  el: core.el,
  button: core.button,
  bold: core.bold,
  row: core.row,
  panel: core.panel,
  bindClick: core.bindClick,
  later: core.later,
};

publish({ UI });
