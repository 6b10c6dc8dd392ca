// PLACEHOLDER until the input devices land: the record shape and the calls boot and the loop make.
import { publish } from '../engine/publish';

export interface InputState {
  l: number; r: number; u: number; d: number;
  fire: number; jump: number; bomb: number; swap: number;
  fireP: number; jumpP: number; bombP: number; swapP: number;
  c?: [number, number, number, number];
}

export const BLANK_INPUT: Readonly<InputState> = Object.freeze({
  l: 0, r: 0, u: 0, d: 0, fire: 0, jump: 0, bomb: 0, swap: 0, fireP: 0, jumpP: 0, bombP: 0, swapP: 0,
});

export const Input = {
  enabled: false,
  init(_ov: HTMLCanvasElement | null): void {},
  resize(_vw: number, _vh: number, _dpr: number): void {},
  onPause(_cb: () => void): void {},
  setEnabled(on: boolean): void {
    Input.enabled = on;
  },
  read(): InputState {
    return { ...BLANK_INPUT };
  },
  draw(): void {},
};

publish({ Input, BLANK_INPUT });
