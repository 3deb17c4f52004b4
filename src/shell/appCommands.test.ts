/*
 * Table tests for the decisions about which screen's key map applies, which command a key press
 * yields and what the menu listeners may do. The small builders below fill in a neutral key press
 * and place, so each row states only what matters to its case. No DOM or React is involved, as the
 * functions under test take plain objects.
 */
import { describe, expect, it } from "vitest";
import { appKeyPress, appKeyScreen, appMenuGate, type KeyPress, type KeyPressPlace } from "./appCommands";

/**
 * The overrides are spread last, so they win over the defaults: no modifiers, and not yet handled
 * by another listener.
 */
const key = (k: string, mods: Partial<KeyPress> = {}): KeyPress => ({ key: k, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, defaultPrevented: false, ...mods });
const ctrl = (k: string, mods: Partial<KeyPress> = {}) => key(k, { ctrlKey: true, ...mods });
/**
 * By default nothing blocks the key: no box holds it and focus is in no field.
 */
const on = (screen: KeyPressPlace["screen"], more: Partial<KeyPressPlace> = {}): KeyPressPlace => ({ screen, held: false, typing: false, inInput: false, ...more });

describe("appKeyScreen", () => {
  // The hotel row with the builder flag set still gives "hotel", because that screen is tested
  // before the flag; on the canvas the same flag gives null.
  it.each([
    ["home", false, "home"],
    ["canvas", false, "canvas"],
    ["canvas", true, null],
    ["egress", false, null],
    ["hotel", false, "hotel"],
    ["hotel", true, "hotel"],
  ] as const)("%s with the builder open %s → %s", (screen, builder, want) => {
    expect(appKeyScreen(screen, builder)).toBe(want);
  });
});

describe("appKeyPress", () => {
  // The last column is the command's kind, or null when the press is left alone. Ctrl+C and Ctrl+S
  // differ in a field because only commands that actsWhileTyping accepts get past the typing
  // check.
  it.each<[string, KeyPress, KeyPressPlace, string | null]>([
    ["a tool key on the canvas", key("W"), on("canvas"), "tool"],
    ["a tool key on the home screen is the platform's", key("w"), on("home"), null],
    ["Ctrl+O on the home screen", ctrl("o"), on("home"), "open"],
    ["Ctrl+Z on the home screen is the platform's", ctrl("z"), on("home"), null],
    ["any key under a box", ctrl("o"), on("canvas", { held: true }), null],
    ["a key already taken by someone else", key("w", { defaultPrevented: true }), on("canvas"), null],
    ["a tool key typed in a field", key("w"), on("canvas", { typing: true }), null],
    ["Ctrl+C in a field", ctrl("c"), on("canvas", { typing: true }), null],
    ["Ctrl+S in a field", ctrl("s"), on("canvas", { typing: true }), "save"],
    ["an arrow on a slider", key("ArrowRight"), on("canvas", { inInput: true }), null],
    ["an arrow on the canvas", key("ArrowRight"), on("canvas"), "page"],
    ["Ctrl+O on the hotel screens", ctrl("o"), on("hotel"), "open"],
    ["Ctrl+S on the hotel screens is theirs", ctrl("s"), on("hotel"), null],
    ["Ctrl+O under a hotel menu", ctrl("o"), on("hotel", { held: true }), null],
  ])("%s", (_, e, at, want) => {
    expect(appKeyPress(e, at)?.kind ?? null).toBe(want);
  });
});

describe("appMenuGate", () => {
  // With the builder open on the canvas, free is false, and editing needs free as well, so both
  // switch off. On the home screen free stays true while editing is false, since it also needs the
  // canvas.
  it.each([
    ["home", false, { free: true, editing: false }],
    ["canvas", false, { free: true, editing: true }],
    ["canvas", true, { free: false, editing: false }],
    ["egress", false, null],
    ["hotel", false, null],
  ] as const)("%s with the builder open %s → %j", (screen, builder, want) => {
    expect(appMenuGate(screen, builder)).toEqual(want);
  });
});
