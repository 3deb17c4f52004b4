/*
 * Checks how the image hook and its module-wide cache behave while loads succeed, fail, overlap or
 * outlive their component. A fake `Image` records its instances and lets a test fire the load or
 * error handler, while `Probe` logs what the hook returned on each render. The cache outlives a
 * test, so it is emptied, together with both logs, before each one.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { cachedSignImage, clearSignImageCache, useCachedImage } from "./useCachedImage";

// A stand-in for the browser's Image whose loads the test settles by hand.
class FakeImage {
  /**
   * In creation order, so `made[1]` is the second load started and the length counts loads.
   */
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = "";
  constructor() {
    FakeImage.made.push(this);
  }
  finish() {
    // `act` flushes the state update made by `onload`, so the next assertion sees the new render.
    act(() => this.onload?.());
  }
  fail() {
    act(() => this.onerror?.());
  }
}

let shown: (FakeImage | undefined)[] = [];
function Probe({ src }: { src: string | null }) {
  const img = useCachedImage(src) as unknown as FakeImage | undefined;
  shown.push(img);
  return null;
}
const last = () => shown[shown.length - 1];

beforeEach(() => {
  clearSignImageCache();
  FakeImage.made = [];
  shown = [];
  vi.stubGlobal("Image", FakeImage);
});
afterEach(() => vi.unstubAllGlobals());

it("gives nothing until the image loads, then the image; later users get it at once without loading", () => {
  render(<Probe src="data:a" />);
  expect(last()).toBeUndefined();
  expect(FakeImage.made.map((i) => i.src)).toEqual(["data:a"]);
  FakeImage.made[0].finish();
  expect(last()).toBe(FakeImage.made[0]);
  shown = [];
  render(<Probe src="data:a" />);
  // Index 0 is the first render: the hook's initial state already reads the cache, before its
  // effect runs.
  expect(shown[0]).toBe(FakeImage.made[0]);
  expect(FakeImage.made).toHaveLength(1);
});

it("a failed load stores nothing and leaves the drawing without an image; a later drawing tries again", () => {
  render(<Probe src="data:bad" />);
  FakeImage.made[0].fail();
  expect(last()).toBeUndefined();
  expect(cachedSignImage("data:bad")).toBeUndefined();
  expect(FakeImage.made).toHaveLength(1);
  render(<Probe src="data:bad" />);
  expect(FakeImage.made).toHaveLength(2);
});

it("a load that finishes after the address changed is cached but never shown", () => {
  const { rerender } = render(<Probe src="data:up" />);
  const up = FakeImage.made[0];
  rerender(<Probe src="data:down" />);
  const down = FakeImage.made[1];
  up.finish();
  // The cleanup for the old address cleared `current`, so this load fills the cache without
  // setting state.
  expect(last()).toBeUndefined();
  expect(cachedSignImage("data:up")).toBe(up);
  down.finish();
  expect(last()).toBe(down);
});

it("switching to an address not yet loaded keeps the previous image until the new one arrives", () => {
  const { rerender } = render(<Probe src="data:up" />);
  FakeImage.made[0].finish();
  rerender(<Probe src="data:down" />);
  // On a cache miss the effect leaves the state alone until `onload`.
  expect(last()).toBe(FakeImage.made[0]);
  FakeImage.made[1].finish();
  expect(last()).toBe(FakeImage.made[1]);
  // and back to a cached one: at once, no new load
  rerender(<Probe src="data:up" />);
  expect(last()).toBe(FakeImage.made[0]);
  expect(FakeImage.made).toHaveLength(2);
});

it("a load that finishes after the drawing went away is cached and does not touch it", () => {
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  const { unmount } = render(<Probe src="data:gone" />);
  unmount();
  FakeImage.made[0].finish();
  expect(cachedSignImage("data:gone")).toBe(FakeImage.made[0]);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

it("an empty address loads nothing", () => {
  render(<Probe src="" />);
  render(<Probe src={null} />);
  expect(FakeImage.made).toHaveLength(0);
  expect(last()).toBeUndefined();
});

it("two drawings asking before the first load finishes each load, and both get an image", () => {
  render(
    <>
      <Probe src="data:x" />
      <Probe src="data:x" />
    </>,
  );
  // The cache is filled only in `onload`, so the second effect misses too.
  expect(FakeImage.made).toHaveLength(2);
  FakeImage.made[0].finish();
  FakeImage.made[1].finish();
  expect(cachedSignImage("data:x")).toBeDefined();
});
