// The page's entry, run after the page's first script has made the painting threads and set the
// sprites painting (`threads_start.ts`). The page's own modules come into being in their fixed
// order over a few turns of the page, so that no one turn of a slow device runs long while the
// page loads and frames go on between them. Kind numbers come from the entity base's kind table,
// so moving a module between turns cannot renumber a class.
import { nextTurn } from './turns';
import '../front/styles.css';

/** The modules, a list per turn, in the order they come into being. */
const TURNS: (() => Promise<unknown>)[][] = [
  [
    () => import('../engine/core'),
    () => import('../engine/px'),
    () => import('../engine/rig'),
    () => import('../engine/font'),
    () => import('../sprites/art_heroes'),
    () => import('../sprites/art_enemies'),
    () => import('../sprites/art_fx'),
    () => import('../vehicles/art_vehicles'),
  ],
  [() => import('../backgrounds/bg')],
  [() => import('../sound/audio'), () => import('./silent_sound')],
  [
    () => import('../engine/world'),
    () => import('../actors/player'),
    () => import('../actors/enemies'),
    () => import('../actors/vehicles'),
    () => import('../actors/brakka'),
    () => import('../actors/pickups'),
  ],
  [
    () => import('../bosses/boss'),
    () => import('../bosses/fort_bomber'),
    () => import('../bosses/crab_mega'),
    () => import('../bosses/fh'),
    () => import('../bosses/ship_drill'),
    () => import('../bosses/walker_vtol'),
    () => import('../bosses/king'),
    () => import('./stages'),
    () => import('./stages2'),
  ],
  [
    () => import('./game'),
    () => import('./input'),
    () => import('../front/net'),
    () => import('../front/ui'),
    () => import('../front/ui_mp'),
    () => import('./main'),
    () => import('./demo'),
    () => import('./sound_thread'),
    () => import('./page_start'),
  ],
];

async function load(): Promise<void> {
  for (const mods of TURNS) {
    await nextTurn();
    for (const m of mods) await m();
  }
  await nextTurn();
  const { startPage } = await import('./page_start');
  startPage();
}

void load();
