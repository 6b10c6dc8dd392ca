// The game record `G`: the loaded mission, the entity lists, the camera, the stage script, the
// state machine and the HUD state, with every operation entities and the menus call on it.
// Its parts live beside it: the stage flow, the events and camera, the services, the drawing.
import { publish } from '../engine/publish';
import { G } from './game_state';
import { flowOps } from './game_flow';
import { eventOps } from './game_events';
import { serviceOps } from './game_services';
import { ScorePop, renderOps } from './render';

// The operations sit under G, on its prototype: laid on G itself, their forty-odd names turn it
// into a hash table, slower to read at every step and keeping each number written to it (the
// camera, the shake) as an object of its own.
Object.setPrototypeOf(G, { ...flowOps, ...eventOps, ...serviceOps, ...renderOps });

export { G };
export type {
  GameState, StageDef, StageEvent, SpawnDef, Platform, WaterSpan, Banner, DelayedAction, ScreenMessage,
  PlayerTarget, AimPoint, NetEvent, PlayerEnt, EnemyEnt,
} from './game_state';
export { ScorePop };

publish({ G, ScorePop });
