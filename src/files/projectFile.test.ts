/*
 * Pins down the project file format from both sides: what serializeProject writes for a state, and
 * what deserializeProject makes of good, old, hand-edited and damaged files. Most tests pass a
 * small file object to the reader and compare the payload; the round trips go from a state through
 * JSON text and back. Three outcomes are kept apart: a value is repaired or replaced, a single
 * item is left out and counted by readProjectFile, or the whole read throws. Items need an
 * existing page, so tests about items supply pages through onPages.
 */
import { describe, expect, it } from "vitest";
import { deserializeProject, loadLossesNotice, PROJECT_FILE_VERSION, readProjectFile, serializeProject, MAX_PAGES_PER_SOURCE } from "./projectFile.ts";
import { bytesToBase64 } from "./base64.ts";

/**
 * The last two bytes are above 127, so handling the data as plain text instead of bytes would
 * change them and fail the comparison.
 */
const pdfA = new Uint8Array([37, 80, 68, 70, 45, 1, 2, 3, 250, 251]);
const traceBytes = new Uint8Array([37, 80, 68, 70, 9, 9]);

/**
 * Returns a new object on each call, so tests cannot affect each other through it. It mixes
 * document fields with view and store fields that must stay out of the file. The zeros, such as
 * the label scale and the trace opacity, are deliberate values that a careless fallback for
 * missing ones would replace.
 */
function sampleState() {
  return {
    projectName: "Main House",
    planType: "egress",
    siteName: "North Site",
    siteAddress: "",
    drawnBy: "JB",
    revision: "C",
    projectDate: "03/04/2026",
    savedFilePath: "/tmp/x.hvnk",
    isDirty: true,
    market: "nfpa",
    currentPage: 2,
    stageScale: 3,
    companyName: "Acme Fire",
    companyAddress: "",
    companyPhone: "",
    companyEmail: "",
    companyWebsite: "",
    companyLogo: "data:image/png;base64,AAAA",
    cropRects: { "1": { x: 1, y: 2, w: 30, h: 40 } },
    zonePlanItems: [{ id: "v1", page: 1, x: 0, y: 0, width: 100, height: 80 }],
    zpbLabels: [],
    zpbLogoItem: null,
    zpbOrientation: "portrait",
    zpbYahItems: [],
    zpbZoneLabels: [],
    zpbZoneLabelScale: 0,
    egbPlanTitle: null,
    egbPlanTitleColor: null,
    pdfFiles: [
      { id: "p1", pdfData: pdfA, pageCount: 2, width: 0, height: 0 },
      {
        id: "b1", blank: true as const, pdfData: null, pageCount: 1 as const, width: 2381, height: 1684,
        pageSize: "A3" as const, orientation: "landscape" as const, scale: 50, gridMinorM: 0.5,
        trace: { pdfData: traceBytes, pageCount: 3, localPage: 2, opacity: 0 },
      },
    ],
    pdfPageCount: 3,
    pdfDimensions: { width: 600, height: 400 },
    planRotation: 90,
    pageRotations: { "1": 90, "3": 180 },
    gridPitchMM: { "1": 5 },
    wallThicknessMM: 150,
    zones: [{ id: "z1", zoneNumber: 1, zoneName: "Hall", floor: "Ground Floor", page: 1, color: "#e03030", opacity: 0.45, pattern: "diagonal", shape: "rect", points: [], x: 10, y: 20, width: 100, height: 50 }],
    symbols: [{ id: "s1", type: "smoke_detector", x: 5, y: 6, rotation: 0, scale: 1, page: 1, zoneId: "z1", label: "" }],
    textAnnotations: [{ id: "t1", x: 1, y: 2, text: "Plant", fontSize: 14, fontStyle: "normal", fill: "#cc0000", rotation: 0, page: 3 }],
    lastTextStyle: { fontSize: 20 },
    lastColors: { door: "#123456" },
    youAreHereMarkers: [{ id: "y1", x: 3, y: 4, page: 1, scale: 6, labelOffsetX: -900, labelOffsetY: -40, location: "Lobby" }],
    panels: [{ id: "fp", x: 9, y: 9, name: "CIE", rotation: 0, scale: 1, page: 1 }],
    northArrows: [{ id: "n1", x: 50, y: 50, rotation: 15, scale: 1 }],
    masks: [{ id: "m1", page: 1, type: "rect", x: 0, y: 0, w: 20, h: 20 }],
    masksUnderStructure: true,
    aspiratingPipes: [{ id: "a1", page: 1, points: [{ x: 0, y: 0 }, { x: 10, y: 0 }], dotInterval: 120 }],
    walls: [{ id: "w1", page: 1, points: [{ x: 0, y: 0 }, { x: 0, y: 90 }], thickness: 4, color: "#1a1a1a" }],
    beamDetectors: [{ id: "bd", page: 1, x: 1, y: 1, rotation: 0, length: 40, scale: 1 }],
    nextColorIndex: 4,
    activeTool: "wall",
  };
}

/**
 * Compared with Object.keys, which lists such names in the order they were added, so moving a
 * field in the writer fails the test even if no value changes.
 */
const WRITE_ORDER = [
  "_version", "projectName", "siteName", "siteAddress", "drawnBy", "revision", "projectDate", "planType",
  "planRotation", "pageRotations", "gridPitchMM", "zones", "symbols", "textAnnotations", "lastTextStyle",
  "lastColors", "wallThicknessMM", "youAreHereMarkers", "panels", "northArrows", "nextColorIndex", "pdfFiles",
  "pdfPageCount", "pdfDimensions", "companyName", "companyAddress", "companyPhone", "companyEmail",
  "companyWebsite", "companyLogo", "cropRects", "zonePlanItems", "zpbLabels", "zpbLogoItem", "zpbOrientation",
  "zpbYahItems", "zpbZoneLabels", "zpbZoneLabelScale", "egbPlanTitle", "egbPlanTitleColor", "masks",
  "masksUnderStructure", "aspiratingPipes", "walls", "beamDetectors",
];

/**
 * Not the writing order: planType comes first here, and _version is not part of the payload.
 */
const READ_ORDER = [
  "planType", "projectName", "siteName", "siteAddress", "drawnBy", "revision", "projectDate", "planRotation",
  "pageRotations", "gridPitchMM", "zones", "symbols", "textAnnotations", "lastTextStyle", "lastColors",
  "wallThicknessMM", "youAreHereMarkers", "panels", "northArrows", "nextColorIndex", "pdfFiles", "pdfPageCount",
  "pdfDimensions", "companyName", "companyAddress", "companyPhone", "companyEmail", "companyWebsite",
  "companyLogo", "cropRects", "zonePlanItems", "zpbLabels", "zpbLogoItem", "zpbOrientation", "zpbYahItems",
  "zpbZoneLabels", "zpbZoneLabelScale", "egbPlanTitle", "egbPlanTitleColor", "masks", "masksUnderStructure",
  "aspiratingPipes", "walls", "beamDetectors",
];

// Three blank pages, for files whose items are read here: an item of a page
// the file does not have is left out.
const THREE_PAGES = [1, 2, 3].map((n) => ({ id: `b${n}`, blank: true, pdfData: null, pageCount: 1, width: 100, height: 100 }));
/**
 * The file is spread last, so a test that brings its own pdfFiles replaces the three blank pages.
 */
const onPages = (file: Record<string, unknown>) => deserializeProject({ pdfFiles: THREE_PAGES, ...file });

/**
 * The step through JSON text is what makes this a real round trip: a Uint8Array left unencoded
 * would come back as a plain object, and undefined fields would vanish.
 */
const roundTrip = (state: object) => deserializeProject(JSON.parse(JSON.stringify(serializeProject(state))));

describe("serializeProject", () => {
  it("writes the fields in file order, compact, with the version and base64 bytes", () => {
    const file = serializeProject(sampleState());
    expect(Object.keys(file)).toEqual(WRITE_ORDER);
    expect(file._version).toBe(PROJECT_FILE_VERSION);
    // The literal is repeated here so that the version cannot change without this test noticing.
    expect(PROJECT_FILE_VERSION).toBe("1.2");
    expect(file.pdfFiles[0]).toEqual({ id: "p1", pdfData: bytesToBase64(pdfA), pageCount: 2, width: 0, height: 0 });
    expect(file.pdfFiles[1]).toEqual({
      id: "b1", blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684, pageSize: "A3",
      orientation: "landscape", scale: 50, gridMinorM: 0.5,
      trace: { pdfData: bytesToBase64(traceBytes), pageCount: 3, localPage: 2, opacity: 0 },
    });
    expect(JSON.stringify(file)).not.toMatch(/\n/);
  });

  it("leaves out the view, tool and store fields", () => {
    const file = serializeProject(sampleState()) as unknown as Record<string, unknown>;
    // These belong to the session and not to the document, so a saved file must not carry them to
    // whoever opens it next.
    for (const k of ["market", "savedFilePath", "isDirty", "currentPage", "stageScale", "activeTool"]) expect(file).not.toHaveProperty(k);
  });

  it("writes the stated forms for empty values", () => {
    // Most fields are absent from this state, and each must still be written in a fixed empty
    // form, so that the keys of a file do not depend on what the project uses.
    const file = serializeProject({ projectName: "P", zones: [], symbols: [], textAnnotations: [], panels: [], northArrows: [] });
    expect(file).toMatchObject({
      siteAddress: "", planType: "fire-alarm", pageRotations: {}, gridPitchMM: {}, lastTextStyle: null,
      lastColors: {}, wallThicknessMM: null, youAreHereMarkers: [], pdfFiles: [], companyName: "", companyLogo: null,
      cropRects: {}, zonePlanItems: [], zpbLogoItem: null, zpbOrientation: "landscape", zpbZoneLabelScale: 1,
      egbPlanTitle: null, egbPlanTitleColor: null, masks: [], masksUnderStructure: false, walls: [], beamDetectors: [],
    });
  });

  it("writes a blank page's empty values as null and a missing trace as null", () => {
    // The count of 0 must be written as 1, because a blank entry is one page by definition, while
    // the scale of 0 counts as not set and is written as null.
    const file = serializeProject({
      pdfFiles: [{ id: "b", blank: true, pdfData: null, pageCount: 0, width: 1, height: 2, scale: 0 }],
    });
    expect(file.pdfFiles[0]).toMatchObject({ pageCount: 1, pageSize: null, orientation: null, scale: null, gridMinorM: null, trace: null });
  });
});

describe("deserializeProject", () => {
  it("reads back the document fields, bytes equal, in payload order", () => {
    const payload = roundTrip(sampleState());
    // toEqual ignores the order of keys, so the order is checked on its own before the values.
    expect(Object.keys(payload)).toEqual(READ_ORDER);
    const s = sampleState();
    for (const k of READ_ORDER) {
      // Page sources hold bytes and a nested trace, and are compared field by field after the
      // loop.
      if (k === "pdfFiles") continue;
      // Strict about zeros: the stored zpbZoneLabelScale of 0 must come back as 0 and not as the
      // default of 1.
      expect(payload[k as keyof typeof payload], k).toEqual(s[k as keyof typeof s]);
    }
    const [pdf, blank] = payload.pdfFiles;
    expect(pdf.pdfData).toEqual(pdfA);
    expect(blank).toMatchObject({ blank: true, pageSize: "A3", orientation: "landscape", scale: 50, gridMinorM: 0.5 });
    // The check of the blank flag narrows the entry's type to a blank page, the kind that has a
    // trace.
    expect(blank.blank && blank.trace).toEqual({ pdfData: traceBytes, pageCount: 3, localPage: 2, opacity: 0 });
    expect(payload).not.toHaveProperty("market");
    expect(payload).not.toHaveProperty("currentPage");
  });

  it("reads a file with only a name as an empty zone plan", () => {
    const p = deserializeProject({ projectName: "Depot" });
    expect(p).toMatchObject({
      planType: "fire-alarm", projectName: "Depot", revision: "A", pdfFiles: [], pdfPageCount: 0,
      pdfDimensions: { width: 0, height: 0 }, zones: [], symbols: [], walls: [], zpbZoneLabelScale: 1,
      egbPlanTitle: null, masksUnderStructure: false,
    });
    // The key itself must be absent, not null, so that loading the payload does not overwrite the
    // wall thickness already in the store.
    expect(p).not.toHaveProperty("wallThicknessMM");
  });

  it("reads a legacy single-PDF file as one entry", () => {
    // The older form keeps a single PDF at the top level of the file. The reader turns it into one
    // source with the fixed id "legacy", which takes over the stated page count and size.
    const p = deserializeProject({ pdfData: bytesToBase64(pdfA), pdfPageCount: 3, pdfDimensions: { width: 600, height: 400 } });
    expect(p.pdfFiles).toEqual([{ id: "legacy", pdfData: pdfA, pageCount: 3, width: 600, height: 400 }]);
    expect(p.pdfPageCount).toBe(3);
    // Without a stated count or size the entry gets one page and the size 0 by 0, as an imported
    // PDF of unknown size has.
    expect(deserializeProject({ pdfData: bytesToBase64(pdfA) }).pdfFiles[0]).toMatchObject({ pageCount: 1, width: 0, height: 0 });
  });

  it("has no pages when the pages list is empty, whatever the stated count", () => {
    // The count is summed from the sources that were read, so the stated 7 is ignored. Trusting it
    // would give the project pages with nothing behind them.
    expect(deserializeProject({ pdfFiles: [], pdfPageCount: 7 }).pdfPageCount).toBe(0);
    expect(deserializeProject({ pdfPageCount: 7 }).pdfPageCount).toBe(0);
  });

  it.each([
    ["0", 0],
    ["null", null],
    ["text", "150"],
  ])("keeps the default wall thickness for %s", (_n, value) => {
    // null is what the writer puts for an unset thickness, so reading it as absent makes an unset
    // value survive a round trip. Text is not converted, even when it holds digits.
    expect(deserializeProject({ wallThicknessMM: value })).not.toHaveProperty("wallThicknessMM");
  });

  it("reads trace opacity: stored 0 stays 0, missing or null gives 0.35, out of range is clamped", () => {
    // Reads a file with one blank page that has the given trace, and returns that page.
    const withTrace = (trace: object) =>
      deserializeProject({ pdfFiles: [{ id: "b", blank: true, pdfData: null, pageCount: 1, width: 1, height: 1, trace }] }).pdfFiles[0];
    const data = bytesToBase64(traceBytes);
    // 0 is a valid opacity, so the default of 0.35 may only step in for a missing or null value,
    // not for every falsy one. A missing page count and page both read as 1.
    expect(withTrace({ pdfData: data, opacity: 0 })).toMatchObject({ trace: { opacity: 0, pageCount: 1, localPage: 1 } });
    expect(withTrace({ pdfData: data })).toMatchObject({ trace: { opacity: 0.35 } });
    expect(withTrace({ pdfData: data, opacity: null })).toMatchObject({ trace: { opacity: 0.35 } });
    expect(withTrace({ pdfData: data, opacity: 7 })).toMatchObject({ trace: { opacity: 1 } });
    // Page 9 of a 3-page trace is brought back to the last page, 3.
    expect(withTrace({ pdfData: data, pageCount: 3, localPage: 9 })).toMatchObject({ trace: { localPage: 3 } });
    expect(withTrace({ pdfData: "" })).not.toHaveProperty("trace");
    // Without bytes there is nothing to trace, so the trace is left out while the blank page
    // itself stays.
    expect(withTrace({ opacity: 0.5 })).not.toHaveProperty("trace");
  });

  it("takes only an image data URL as the company logo", () => {
    expect(deserializeProject({ companyLogo: "data:image/png;base64,AA" }).companyLogo).toBe("data:image/png;base64,AA");
    for (const bad of ["https://example.invalid/logo.png", "javascript:alert(1)", "data:text/html,<b>", 5, {}]) {
      // A web address, a script link, another kind of data URL and values that are not text all
      // read as no logo, and none of them makes the load fail.
      expect(deserializeProject({ companyLogo: bad }).companyLogo).toBeNull();
    }
  });

  // Each row damages one field and gives the value the reader must use instead. Values are
  // generally replaced and not converted, so "3" does not become 3. Rotation is the exception that
  // is worked out: 450 is one full turn plus 90 and reads as 90, while 45 is no right angle and
  // reads as 0.
  it.each([
    ["a list that is not an array", { zones: { 0: { id: "z" } } }, "zones", []],
    ["a map that is not an object", { pageRotations: [90, 180] }, "pageRotations", {}],
    ["a map that is a text", { cropRects: "1" }, "cropRects", {}],
    ["a number of the wrong type", { nextColorIndex: "3" }, "nextColorIndex", 0],
    ["a negative colour index", { nextColorIndex: -2 }, "nextColorIndex", 0],
    ["a rotation that is not a right angle", { planRotation: 45 }, "planRotation", 0],
    ["a rotation past a turn", { planRotation: 450 }, "planRotation", 90],
    ["a plan type of another kind", { planType: "hotel" }, "planType", "fire-alarm"],
    ["an empty name", { projectName: "" }, "projectName", "Untitled"],
    ["a name that is a number", { projectName: 12 }, "projectName", "Untitled"],
    ["a label scale of the wrong type", { zpbZoneLabelScale: "2" }, "zpbZoneLabelScale", 1],
    ["a masks-under flag that is text", { masksUnderStructure: "yes" }, "masksUnderStructure", false],
    ["an orientation of another kind", { zpbOrientation: "sideways" }, "zpbOrientation", "landscape"],
    ["a text style that is a list", { lastTextStyle: [1] }, "lastTextStyle", null],
    ["stated dimensions of the wrong type", { pdfDimensions: { width: "1", height: 2 } }, "pdfDimensions", { width: 0, height: 0 }],
  ])("treats %s as missing", (_name, file, field, expected) => {
    // The cast only satisfies the type checker, since the field name comes from the table as a
    // plain string.
    expect(deserializeProject(file)[field as "zones"]).toEqual(expected);
  });

  it("drops list entries that are not records or lack what they need", () => {
    // Every list holds entries that fail for different reasons. A symbol needs a type and numeric
    // x and y, so "1" does not count as a position. A wall needs two good points, and w2 has only
    // one. A polygon zone needs three corners, which are six numbers, and a rectangle needs both
    // its sizes.
    const p = onPages({
      symbols: [null, 3, "s", [1], { id: "ok", type: "sounder", x: 1, y: 2 }, { id: "nox", type: "sounder", y: 2 }, { id: "badx", type: "sounder", x: "1", y: 2 }, { id: "notype", x: 1, y: 1 }],
      walls: [{ id: "w", points: [{ x: 0, y: 0 }] }, { id: "w2", points: [{ x: 0, y: 0 }, { x: 1, y: "2" }] }, { id: "w3", points: [{ x: 0, y: 0 }, { x: 1, y: 2 }] }],
      zones: [{ id: "z", shape: "polygon", points: [0, 0, 1] }, { id: "z2", shape: "rect", x: 0, y: 0 }, { id: "z3", shape: "polygon", points: [0, 0, 10, 0, 10, 10] }],
      masks: [{ id: "m", type: "rect", x: 0, y: 0, w: 10 }, { id: "m2", type: "polygon", points: [{ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 0 }] }],
    });
    expect(p.symbols.map((s) => s.id)).toEqual(["ok"]);
    expect(p.walls.map((w) => w.id)).toEqual(["w3"]);
    expect(p.zones.map((z) => z.id)).toEqual(["z3"]);
    expect(p.masks.map((m) => m.id)).toEqual(["m2"]);
  });

  it("keeps an item but drops a field of the wrong type, puts it on page 1 for a damaged page, and gives it an id", () => {
    // Page 0 can be no page, so the item moves to page 1 and is not lost; a well-formed page
    // number that the file lacks is treated differently and drops the item. The field "extra"
    // shows that unknown fields are carried along.
    const p = onPages({ symbols: [{ type: "sounder", x: 1, y: 2, rotation: "90", page: 0, label: "L", extra: { a: 1 } }] });
    const [s] = p.symbols;
    expect(s).toMatchObject({ type: "sounder", x: 1, y: 2, label: "L", extra: { a: 1 } });
    expect(s).not.toHaveProperty("rotation");
    expect(s.page).toBe(1);
    // The generated id is random, so only its form can be checked.
    expect(s.id).toMatch(/^[0-9a-z]{9,}$/);
  });

  it("gives a repeated id in a list a new one and keeps one you-are-here marker per page", () => {
    // Ids must be unique within a list but not across lists, which is why the panel keeps "a". The
    // second symbol is a real item and only gets a new id, whereas the second marker on page 2 is
    // dropped, because the first one in file order holds that page.
    const p = onPages({
      symbols: [
        { id: "a", type: "sounder", x: 0, y: 0 },
        { id: "a", type: "sounder", x: 5, y: 5 },
      ],
      panels: [{ id: "a", x: 0, y: 0 }],
      youAreHereMarkers: [
        { id: "y1", x: 0, y: 0, page: 2 },
        { id: "y2", x: 9, y: 9, page: 2 },
        { id: "y3", x: 1, y: 1, page: 3 },
      ],
    });
    expect(p.symbols[0].id).toBe("a");
    expect(p.symbols[1].id).not.toBe("a");
    expect(p.symbols[1]).toMatchObject({ x: 5, y: 5 });
    expect(p.panels[0].id).toBe("a");
    expect(p.youAreHereMarkers.map((m) => m.id)).toEqual(["y1", "y3"]);
  });

  it("makes every label text", () => {
    const p = onPages({
      textAnnotations: [
        { id: "a", x: 0, y: 0, text: 12 },
        { id: "b", x: 0, y: 0, text: { nested: true } },
        { id: "c", x: 0, y: 0, text: "Plant room" },
      ],
    });
    // A number is turned into its text, while an object has no useful text and gets the
    // placeholder "Label".
    expect(p.textAnnotations.map((t) => t.text)).toEqual(["12", "Label", "Plant room"]);
  });

  it("drops records nested too deeply to come from the editor", () => {
    // Builds 200 arrays, one inside the other. Symbol "a" is dropped whole even though the nesting
    // sits in a field nothing asks for, and its neighbour "b" is unaffected.
    let deep: unknown = 1;
    for (let i = 0; i < 200; i++) deep = [deep];
    const p = onPages({ symbols: [{ id: "a", type: "x", x: 0, y: 0, junk: deep }, { id: "b", type: "x", x: 0, y: 0 }] });
    expect(p.symbols.map((s) => s.id)).toEqual(["b"]);
  });

  describe("values the editor never makes are brought into the panels' ranges", () => {
    // Reads a file with this one record in the given list and returns what became of it, or
    // undefined if the record was left out.
    const item = <K extends keyof ReturnType<typeof deserializeProject>>(list: K, record: Record<string, unknown>) =>
      (onPages({ [list]: [{ id: "i", page: 1, ...record }] })[list] as unknown as Record<string, unknown>[])[0];
    // Two rules show in the rows. A value beyond a limit moves to that limit: a symbol's scale of
    // 1e9 becomes 5 and a hole spacing of 1e-9 becomes 40. A size, scale or spacing of zero or
    // less has no nearest sensible value and takes the default: scale 0 becomes 1 and spacing -5
    // becomes 120. A rectangle of negative size keeps its area: x 50 with width -20 becomes x 30
    // with width 20.
    it.each<[string, keyof ReturnType<typeof deserializeProject>, Record<string, unknown>, Record<string, unknown>]>([
      ["huge coordinates", "symbols", { type: "sounder", x: 1e308, y: -1e308 }, { x: 1_000_000, y: -1_000_000 }],
      ["a wall's huge points", "walls", { points: [{ x: 0, y: 1e308 }, { x: -1e300, y: 5 }] }, { points: [{ x: 0, y: 1_000_000 }, { x: -1_000_000, y: 5 }] }],
      ["a zone's opacity of 5", "zones", { shape: "rect", x: 0, y: 0, width: 10, height: 10, opacity: 5 }, { opacity: 0.9 }],
      ["a zone's opacity below the panel's", "zones", { shape: "rect", x: 0, y: 0, width: 10, height: 10, opacity: -2 }, { opacity: 0.1 }],
      ["a zone number beyond the dialog's", "zones", { shape: "rect", x: 0, y: 0, width: 10, height: 10, zoneNumber: 1e9 }, { zoneNumber: 9999 }],
      ["a zone dragged up and left", "zones", { shape: "rect", x: 50, y: 40, width: -20, height: -10 }, { x: 30, y: 30, width: 20, height: 10 }],
      ["a symbol at scale 0", "symbols", { type: "sounder", x: 0, y: 0, scale: 0 }, { scale: 1 }],
      ["a symbol at scale 1e9", "symbols", { type: "sounder", x: 0, y: 0, scale: 1e9 }, { scale: 5 }],
      ["a marker at a negative scale", "youAreHereMarkers", { x: 0, y: 0, scale: -1 }, { scale: 6 }],
      ["a north arrow at scale 40", "northArrows", { x: 0, y: 0, scale: 40 }, { scale: 2 }],
      ["a text of size 0", "textAnnotations", { x: 0, y: 0, text: "a", fontSize: 0 }, { fontSize: 14 }],
      ["a text of size 1e6", "textAnnotations", { x: 0, y: 0, text: "a", fontSize: 1e6 }, { fontSize: 72 }],
      ["a wall of no thickness", "walls", { points: [{ x: 0, y: 0 }, { x: 1, y: 1 }], thickness: 0 }, { thickness: 8 }],
      ["a pipe hole every -5 units", "aspiratingPipes", { points: [{ x: 0, y: 0 }, { x: 1, y: 1 }], dotInterval: -5 }, { dotInterval: 120 }],
      ["a pipe hole every 1e-9 units", "aspiratingPipes", { points: [{ x: 0, y: 0 }, { x: 1, y: 1 }], dotInterval: 1e-9 }, { dotInterval: 40 }],
      ["a beam of length 0", "beamDetectors", { x: 0, y: 0, rotation: 0, length: 0 }, { length: 300 }],
      ["stairs of a billion steps", "symbols", { type: "stairs", x: 0, y: 0, steps: 1e9, width: 1e12 }, { steps: 40, width: 20_000 }],
      ["a rotation of many turns", "symbols", { type: "sounder", x: 0, y: 0, rotation: 3690 }, { rotation: 90 }],
      ["a mask dragged up", "masks", { type: "rect", x: 0, y: 10, w: 5, h: -10 }, { y: 0, h: 10 }],
    ])("%s", (_name, list, record, expected) => {
      expect(item(list, record)).toMatchObject(expected);
    });

    it("drops stairs sizes of no length and rectangles of no size", () => {
      // Stairs can do without a stored size, so only the bad field goes. A rectangle cannot, so a
      // zone or mask with a side of 0 is left out and item gives undefined.
      expect(item("symbols", { type: "stairs", x: 0, y: 0, width: -3, length: 0, steps: 0 })).not.toHaveProperty("width");
      expect(item("symbols", { type: "stairs", x: 0, y: 0, length: 0 })).not.toHaveProperty("length");
      expect(item("zones", { shape: "rect", x: 0, y: 0, width: 0, height: 10 })).toBeUndefined();
      expect(item("masks", { type: "rect", x: 0, y: 0, w: 4, h: 0 })).toBeUndefined();
    });

    it("keeps every value the editor makes as it is", () => {
      const state = sampleState();
      // Guards against repairs that go too far: values inside the ranges must pass through
      // unchanged, without added or lost fields.
      const p = roundTrip(state);
      for (const key of ["zones", "symbols", "textAnnotations", "youAreHereMarkers", "panels", "northArrows", "masks", "aspiratingPipes", "walls", "beamDetectors"] as const) {
        expect(p[key], key).toEqual(state[key]);
      }
      // Many values here sit exactly on a limit, such as opacity 0.9, zone number 9999, hole
      // spacing 400 and beam length 20, so a limit that shut out its own end value would show. A
      // labelRotation of -90 must stay negative and not be turned into 270.
      const edge = onPages({
        zones: [{ id: "z", shape: "rect", x: -5e5, y: 0, width: 10, height: 10, opacity: 0.9, zoneNumber: 9999, labelRotation: -90 }],
        symbols: [{ id: "s", type: "exit_sign", x: 0, y: 0, scale: 5, rotation: 359 }, { id: "t", type: "stairs", x: 0, y: 0, steps: 2, width: 17, length: 5669 }],
        youAreHereMarkers: [{ id: "y", x: 0, y: 0, page: 1, scale: 10 }],
        walls: [{ id: "w", page: 1, points: [{ x: 0, y: 0 }, { x: 1, y: 1 }], thickness: 141.7 }],
        aspiratingPipes: [{ id: "a", page: 1, points: [{ x: 0, y: 0 }, { x: 1, y: 1 }], dotInterval: 400, scale: 3 }],
        beamDetectors: [{ id: "b", page: 1, x: 0, y: 0, rotation: 0, length: 20, scale: 0.1 }],
      });
      expect(edge.zones[0]).toMatchObject({ x: -5e5, opacity: 0.9, zoneNumber: 9999, labelRotation: -90 });
      // The undefined entries matter: the reader must not fill in fields an item never had, such
      // as steps on an exit sign or a scale on stairs.
      expect(edge.symbols.map((s) => [s.scale, s.rotation, s.steps, s.width, s.length])).toEqual([[5, 359, undefined, undefined, undefined], [undefined, undefined, 2, 17, 5669]]);
      expect(edge.youAreHereMarkers[0].scale).toBe(10);
      expect(edge.walls[0].thickness).toBe(141.7);
      expect([edge.aspiratingPipes[0].dotInterval, edge.aspiratingPipes[0].scale]).toEqual([400, 3]);
      expect([edge.beamDetectors[0].length, edge.beamDetectors[0].scale]).toEqual([20, 0.1]);
    });

    it("bounds page sizes and crops of huge size", () => {
      // This file replaces the three pages with a single one, so the crop of page 2 has no page to
      // be cut to and is held only by the general coordinate limit.
      const p = onPages({
        pdfFiles: [{ id: "b", blank: true, pdfData: null, width: 1e308, height: 10 }],
        pdfDimensions: { width: 1e308, height: 1e300 },
        cropRects: { "2": { x: 1e308, y: 0, w: 1e308, h: 5 } },
      });
      expect(p.pdfFiles[0].width).toBe(1_000_000);
      expect(p.pdfDimensions).toEqual({ width: 1_000_000, height: 1_000_000 });
      expect(p.cropRects["2"]).toEqual({ x: 1_000_000, y: 0, w: 1_000_000, h: 5 });
    });

    // The range is 0.1 to 2.5 with 0 as a special case: a stored 0 stays, while 0.001 is raised to
    // 0.1.
    it.each([
      [0, 0],
      [1.5, 1.5],
      [1e308, 2.5],
      [0.001, 0.1],
    ])("a zone tag scale of %s reads as %s", (stored, read) => {
      expect(onPages({ zpbZoneLabelScale: stored }).zpbZoneLabelScale).toBe(read);
    });
  });

  it("never lets a key of the file reach an object's prototype", () => {
    // Parsed from text, because only JSON.parse yields "__proto__" as an own key. A reader that
    // copied such a key by plain assignment would change the prototype of its result.
    const file = JSON.parse('{"lastColors":{"__proto__":{"polluted":"yes"},"door":"#111111"},"symbols":[{"__proto__":{"polluted":1},"id":"s","type":"t","x":0,"y":0}]}');
    const p = onPages(file);
    expect(p.lastColors).toEqual({ door: "#111111" });
    expect(Object.getPrototypeOf(p.symbols[0])).toBe(Object.prototype);
    // A new empty object would show the key if Object.prototype itself had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("keeps only page keys and sensible values in the page maps", () => {
    const p = deserializeProject({
      pageRotations: { "1": 90, "2": 45, x: 90, "0": 180, "3": -90 },
      gridPitchMM: { "1": 5, "2": 0, "3": "10" },
      cropRects: { "1": { x: 0, y: 0, w: 1, h: 1 }, "2": { x: 0, y: 0, w: 1 } },
    });
    // 45 is no right angle, and "x" and "0" are no page numbers, so those entries go. -90 is the
    // same turn as 270 and is stored in that form.
    expect(p.pageRotations).toEqual({ "1": 90, "3": 270 });
    // A pitch has to be a positive number, so both 0 and the text "10" are dropped. The second
    // crop goes for want of a height.
    expect(p.gridPitchMM).toEqual({ "1": 5 });
    expect(Object.keys(p.cropRects)).toEqual(["1"]);
  });

  describe("crops", () => {
    // Pages 1–2 an imported PDF (size unknown until drawn), page 3 a blank A3
    // landscape sheet of stated size, page 4 a blank A4 portrait sheet whose
    // size is known only from its paper.
    const pdfFiles = [
      { id: "pdf", pdfData: bytesToBase64(pdfA), pageCount: 2, width: 0, height: 0 },
      { id: "a3", blank: true, pageCount: 1, width: 2381, height: 1684, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 },
      { id: "a4", blank: true, pageCount: 1, width: 0, height: 0, pageSize: "A4", orientation: "portrait", scale: 50, gridMinorM: 1 },
    ];
    // Reads one crop against these sources, under the project's page number, and gives undefined
    // if it was dropped.
    const readCrop = (page: number, crop: unknown) => deserializeProject({ pdfFiles, cropRects: { [String(page)]: crop } }).cropRects[String(page)];

    // JSON can hold 1e400, which parses to Infinity, so a crop's numbers have to be checked for
    // being finite. The last row starts at x 2500 on a sheet 2381 wide, so nothing of it lies on
    // the page. Negative sizes are dropped here and not flipped as they are for zones and masks.
    it.each([
      ["a negative width", 1, { x: 100, y: 100, w: -50, h: 40 }],
      ["a negative height", 3, { x: 100, y: 100, w: 50, h: -40 }],
      ["a zero width", 2, { x: 10, y: 10, w: 0, h: 40 }],
      ["a zero height", 4, { x: 10, y: 10, w: 40, h: 0 }],
      ["an endless width", 1, JSON.parse('{"x":0,"y":0,"w":1e400,"h":40}')],
      ["a size given as text", 1, { x: 0, y: 0, w: "40", h: 40 }],
      ["a crop wholly off its blank page", 3, { x: 2500, y: 0, w: 100, h: 100 }],
    ])("drops %s, leaving the page uncropped", (_name, page, crop) => {
      expect(readCrop(page, crop)).toBeUndefined();
    });

    // The edges are cut, not just the start. On page 3, x 2000 plus 1000 ends at 3000 and is cut
    // at 2381, leaving 381; y -100 plus 600 ends at 500, leaving 500 from y 0. Page 4 states no
    // size, so its paper gives 1191 by 1684. An imported page of size 0 by 0 has no known edge, so
    // even a crop with a negative start is kept.
    it.each([
      ["cut back into a blank page of stated size", 3, { x: 2000, y: -100, w: 1000, h: 600 }, { x: 2000, y: 0, w: 381, h: 500 }],
      ["cut back into a blank page sized by its paper", 4, { x: -10, y: 1000, w: 5000, h: 5000 }, { x: 0, y: 1000, w: 1191, h: 684 }],
      ["kept inside a blank page as it is", 3, { x: 5.5, y: 6, w: 100, h: 80 }, { x: 5.5, y: 6, w: 100, h: 80 }],
      ["kept on an imported page, whose size is not known yet", 2, { x: -20, y: -20, w: 5000, h: 4000 }, { x: -20, y: -20, w: 5000, h: 4000 }],
      ["kept on a page beyond the sources", 9, { x: 0, y: 0, w: 10, h: 10 }, { x: 0, y: 0, w: 10, h: 10 }],
    ])("a crop %s", (_name, page, crop, expected) => {
      expect(readCrop(page, crop)).toEqual(expected);
    });
  });

  it("bounds a page source's page count and reads blank pages as one page", () => {
    // A count has to stay bounded, since everything that walks the pages depends on it: 1e300
    // becomes the maximum and 0 becomes 1. A blank source is one page whatever it states, and its
    // unknown paper, orientation and scale read as null. The entry that is not a record is
    // skipped.
    const p = deserializeProject({
      pdfFiles: [
        { id: "a", pdfData: bytesToBase64(pdfA), pageCount: 1e300 },
        { id: "b", blank: true, pageCount: 40, pageSize: "B5", orientation: 3, scale: -1 },
        { pdfData: bytesToBase64(pdfA), pageCount: 0 },
        "not a record",
      ],
    });
    expect(p.pdfFiles.map((e) => e.pageCount)).toEqual([MAX_PAGES_PER_SOURCE, 1, 1]);
    expect(p.pdfFiles[1]).toMatchObject({ pageSize: null, orientation: null, scale: null, gridMinorM: null });
    expect(p.pdfFiles[2].id).toMatch(/^[0-9a-z]{1,9}$/);
    // The maximum for the first source plus one page for each of the other two.
    expect(p.pdfPageCount).toBe(MAX_PAGES_PER_SOURCE + 2);
  });

  // Damage to a page's bytes ends the read with an error, unlike damage to a single item, which
  // costs only that item. The same goes for a file whose top level is not an object.
  it.each([
    ["bad base64 in a page source", { pdfFiles: [{ id: "a", pdfData: "%%%", pageCount: 1 }] }],
    ["a page source without bytes", { pdfFiles: [{ id: "a", pageCount: 1 }] }],
    ["bad base64 in a trace", { pdfFiles: [{ id: "b", blank: true, trace: { pdfData: "!!!!" } }] }],
    ["bad legacy bytes", { pdfData: "ab\u00e9c" }],
    ["no object at all", [1, 2]],
    ["null", null],
  ])("fails for %s", (_name, file) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => deserializeProject(file)).toThrow();
  });
});

describe("a hand-edited file reads as one consistent project", () => {
  // Both helpers build an item that is good as it stands, and the extra fields are spread last to
  // spoil or override one detail.
  const rect = (id: string, more: Record<string, unknown> = {}) => ({ id, shape: "rect", x: 0, y: 0, width: 10, height: 10, page: 1, ...more });
  const device = (id: string, more: Record<string, unknown> = {}) => ({ id, type: "smoke_detector", x: 1, y: 1, page: 1, zoneId: null, ...more });
  const twoPages = [1, 2].map((n) => ({ id: `b${n}`, blank: true, pdfData: null, pageCount: 1, width: 100, height: 100 }));

  // Each row gives a file, a function that picks what to compare, the expected result and the
  // expected losses. Numbers in use anywhere in the list are known before free ones are given out:
  // with 1 held by the last zone, the first two get 2 and 3. Zones are settled before devices, so
  // a device whose zone was left out ends up in no zone. In the file without pages, four devices
  // and the north arrow make 5 lost items.
  it.each<[string, Record<string, unknown>, (p: ReturnType<typeof deserializeProject>) => unknown, unknown, { zones: number; items: number }]>([
    ["a zone number that is a word takes the first free number", { pdfFiles: twoPages, zones: [rect("a", { zoneNumber: 1 }), rect("b", { zoneNumber: "three" }), rect("c", { zoneNumber: 3 })] }, (p) => p.zones.map((z) => z.zoneNumber), [1, 2, 3], { zones: 0, items: 0 }],
    ["a zone without a number, and one of null", { pdfFiles: twoPages, zones: [rect("a"), rect("b", { zoneNumber: null }), rect("c", { zoneNumber: 1 })] }, (p) => p.zones.map((z) => z.zoneNumber), [2, 3, 1], { zones: 0, items: 0 }],
    ["a zone number written as digits keeps them", { pdfFiles: twoPages, zones: [rect("a", { zoneNumber: " 7 " })] }, (p) => p.zones.map((z) => z.zoneNumber), [7], { zones: 0, items: 0 }],
    ["a device of a zone the file does not have is in no zone", { pdfFiles: twoPages, zones: [rect("z1", { zoneNumber: 1 })], symbols: [device("s1", { zoneId: "z1" }), device("s2", { zoneId: "gone" }), device("s3", { zoneId: 5 })] }, (p) => p.symbols.map((x) => x.zoneId), ["z1", null, null], { zones: 0, items: 0 }],
    ["a device whose zone is left out is in no zone", { pdfFiles: twoPages, zones: [rect("z1", { zoneNumber: 1, page: 9 })], symbols: [device("s1", { zoneId: "z1" })] }, (p) => [p.zones.length, p.symbols.map((x) => x.zoneId)], [0, [null]], { zones: 1, items: 0 }],
    ["items of a page the file does not have are left out", { pdfFiles: twoPages, zones: [rect("z1", { page: 3 })], symbols: [device("s1", { page: 2 }), device("s2", { page: 3 })], walls: [{ id: "w", page: 5, points: [{ x: 0, y: 0 }, { x: 1, y: 1 }] }], northArrows: [{ id: "n", x: 0, y: 0 }] }, (p) => [p.zones.length, p.symbols.map((x) => x.id), p.walls.length, p.northArrows.length], [0, ["s1"], 0, 1], { zones: 1, items: 2 }],
    ["a file without pages keeps no items, not even those without a page", { zones: [rect("z1"), rect("z2")], symbols: [device("s1"), device("s2"), device("s3"), device("s4")], northArrows: [{ id: "n", x: 0, y: 0 }] }, (p) => [p.pdfPageCount, p.zones.length, p.symbols.length, p.northArrows.length], [0, 0, 0, 0], { zones: 2, items: 5 }],
    ["entries that are no usable item are counted", { pdfFiles: twoPages, zones: [null, { id: "z", shape: "polygon", points: [0, 0] }], symbols: ["s", { id: "nox", type: "sounder", y: 1 }, device("ok")] }, (p) => [p.zones.length, p.symbols.length], [0, 1], { zones: 2, items: 2 }],
    ["a sheet zone label without its zone or a number of its own is left out", { pdfFiles: twoPages, zones: [rect("z1", { zoneNumber: 1 })], zpbZoneLabels: [{ id: "l1", zoneId: "z1", x: 0, y: 0 }, { id: "l2", zoneId: "gone", zoneNumber: 4, x: 0, y: 0 }, { id: "l3", zoneId: "gone", x: 0, y: 0 }] }, (p) => p.zpbZoneLabels.map((l) => l.id), ["l1", "l2"], { zones: 0, items: 1 }],
  ])("%s", (_name, file, pick, expected, losses) => {
    // Gives the payload together with a count of what was left out, which deserializeProject does
    // not return.
    const read = readProjectFile(file);
    expect(pick(read.payload)).toEqual(expected);
    // Only entries that were left out count. A zone that got a new number or a device that lost
    // its zone is still there, so such repairs add nothing.
    expect(read.losses).toEqual(losses);
  });

  // With nothing lost the result is null, so there is no message to show. Kinds with a count of 0
  // are not mentioned, the rest come in the order zones, rooms, items, and one single loss takes
  // "was" where several take "were". The rooms count may be absent.
  it.each([
    [{ zones: 0, items: 0 }, null],
    [{ zones: 1, items: 0 }, "1 zone in this file could not be used and was left out."],
    [{ zones: 0, items: 1 }, "1 item in this file could not be used and was left out."],
    [{ zones: 2, items: 5 }, "2 zones and 5 items in this file could not be used and were left out."],
    [{ zones: 0, items: 3 }, "3 items in this file could not be used and were left out."],
    [{ zones: 0, items: 0, rooms: 1 }, "1 room in this file could not be used and was left out."],
    [{ zones: 1, items: 2, rooms: 3 }, "1 zone, 3 rooms and 2 items in this file could not be used and were left out."],
  ])("tells the user of %j as %j", (losses, text) => {
    expect(loadLossesNotice(losses)).toBe(text);
  });
});
