// Copies one floor of the hotel into one new floor, or into several, with the
// copied rooms renumbered. The dialog only works out what to create; the hotel
// store makes each copy.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { useEgress } from "../../store/EgressContext";
import type { Floor, Room } from "../../store/types";
import { useEscapeKey } from "../../ui/useEscapeKey";
import {
  BULK_PREVIEW_LIMIT,
  buildRenumberMap,
  bulkFloorCopySpecs,
  bulkRoomNumbersText,
  defaultFloorName,
  defaultRenumberOffset,
  defaultRenumberPrefix,
  moreText,
  nextFloorNumber,
  plural,
  readCopies,
  readNumberOrZero,
  readStartingFloor,
  RENUMBER_PREVIEW_LIMIT,
  RENUMBER_STRATEGIES,
  renumberPreviewRows,
  type BulkOptions,
  type FloorCopySpec,
  type RenumberMap,
  type RenumberStrategy,
} from "../renumber";
import "./floorDuplicate.css";

/**
 * Picks the pane, the title and the dialog width. Both modes end in the same confirm step, which
 * takes a list of copies; "single" just hands it a list of one.
 */
export type FloorDuplicateMode = "single" | "bulk";

/**
 * Tests with || and not ??, so an empty name falls back as well as a missing one: a floor with
 * name "" and number 3 reads "Floor 3".
 */
const floorLabel = (floor: Floor) => floor.floorName || `Floor ${floor.floorNumber}`;

/**
 * The frame around both modes. The pane chosen by mode works out a list of specs and hands it to
 * confirm, and the frame alone talks to the store. A mouse press on the backdrop closes the
 * dialog; the inner box stops its own presses from bubbling, since otherwise a press on any field
 * would close it too.
 */
export function FloorDuplicateDialog({ floor, mode, onClose }: { floor: Floor; mode: FloorDuplicateMode; onClose: () => void }) {
  const { state, dispatch } = useEgress();
  // Without a hotel project this is an empty list, so the panes can still pass an array on when
  // they propose a floor number.
  const floors = state.hotelProject?.floors ?? [];
  useEscapeKey(onClose);
  // Makes the copies in the order of the list. Each action names the same source floor, so a later
  // copy is taken from the original and not from the copy before it. An empty map is still truthy
  // and goes along with the action; only a missing or null map is left out.
  const confirm = (specs: FloorCopySpec[]) => {
    for (const spec of specs) {
      dispatch({
        type: "FLOOR_DUPLICATE",
        floorId: floor.floorId,
        overrides: spec.overrides,
        ...(spec.renumberMap ? { renumberMap: spec.renumberMap } : {}),
      });
    }
    // Closing belongs to confirming, so the panes must not call onCancel after onConfirm. An empty
    // list would close the dialog with nothing created.
    onClose();
  };
  const title = mode === "bulk" ? "Duplicate to Multiple Floors" : "Duplicate Floor";
  const roomCount = floor.rooms.length;
  return (
    <div className="fd-backdrop" onMouseDown={onClose}>
      <div
        className={mode === "bulk" ? "fd-dialog fd-wide" : "fd-dialog"}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onMouseDown={(e) => e.stopPropagation()}
      >
        <div className="fd-head">
          <div>
            <h3>{title}</h3>
            <div className="fd-source">
              Source: <b>{floorLabel(floor)}</b>
              {roomCount > 0 && ` · ${plural(roomCount, "room")}`}
            </div>
          </div>
          <button type="button" className="fd-close" aria-label="Close" onClick={onClose}>
            ×
          </button>
        </div>
        {mode === "bulk" ? (
          <BulkDuplicatePane floor={floor} floors={floors} onConfirm={confirm} onCancel={onClose} />
        ) : (
          <SingleDuplicatePane floor={floor} floors={floors} onConfirm={confirm} onCancel={onClose} />
        )}
      </div>
    </div>
  );
}

/**
 * What both panes get from the frame. floors is used only to propose the next floor number; the
 * rooms to copy come from floor.
 */
interface PaneProps {
  floor: Floor;
  floors: Floor[];
  /**
   * Takes finished specs, not raw field text: a pane reads its fields into numbers and maps before
   * it calls this.
   */
  onConfirm: (specs: FloorCopySpec[]) => void;
  onCancel: () => void;
}

/**
 * Draws the radio cards for the strategies a pane allows. The order and the wording come from
 * RENUMBER_STRATEGIES, and the strategies prop only filters, so reordering that prop changes
 * nothing on screen. The name groups the radios for the browser, so two groups shown together
 * would need different names.
 */
function StrategyChoice({ strategies, value, onChange, name }: { strategies: RenumberStrategy[]; value: RenumberStrategy; onChange: (s: RenumberStrategy) => void; name: string }) {
  return (
    <div className="fd-strategies" role="radiogroup">
      {RENUMBER_STRATEGIES.filter((s) => strategies.includes(s.value)).map((s) => (
        <label key={s.value} className={s.value === value ? "fd-strategy fd-chosen" : "fd-strategy"}>
          <input type="radio" name={name} value={s.value} checked={s.value === value} onChange={() => onChange(s.value)} />
          <span className="fd-strategy-label">{s.label}</span>
          <span className="fd-strategy-text">{s.description}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * Holds its number fields as text, so that a field can be emptied while the user is typing; the
 * text is read as a number only when the map is built or the floor is submitted. The state of
 * every strategy lives here, so switching from one strategy to another and back loses no input.
 */
function SingleDuplicatePane({ floor, floors, onConfirm, onCancel }: PaneProps) {
  const rooms = floor.rooms;
  // Proposed once, when the dialog opens.
  const [next] = useState(() => nextFloorNumber(floors));
  // Name, number and replacement prefix all start from the one proposed number, so with 4 proposed
  // the number and the prefix both read "4". After that they are independent: editing the floor
  // number changes neither the name nor the prefix.
  const [name, setName] = useState(() => defaultFloorName(next));
  const [numberText, setNumberText] = useState(() => String(next));
  const [strategy, setStrategy] = useState<RenumberStrategy>("offset");
  const [offsetText, setOffsetText] = useState(String(defaultRenumberOffset));
  const [prefixFrom, setPrefixFrom] = useState(() => defaultRenumberPrefix(rooms));
  const [prefixTo, setPrefixTo] = useState(() => String(next));
  // Starts with each room mapped to its own number, 101 to 101, so the custom editor opens filled
  // in and an untouched row keeps its number. The keys are the original room numbers, not the room
  // ids.
  const [customMap, setCustomMap] = useState<RenumberMap>(() => Object.fromEntries(rooms.map((r) => [r.roomNumber, r.roomNumber])));
  const nameRef = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run after the first mount only. On later renders it would
  // pull the focus out of whichever field the user had moved to.
  useEffect(() => nameRef.current?.focus(), []);

  // The same map feeds the preview and the submit, so what the table shows is what is sent. The
  // inputs of all strategies are passed each time and buildRenumberMap is told which one applies;
  // a new input that affects the result must also join the dependency list, or the preview goes
  // stale.
  const map = useMemo(
    () => buildRenumberMap(rooms, strategy, { offsetValue: readNumberOrZero(offsetText), prefixFrom, prefixTo, customMap }),
    [rooms, strategy, offsetText, prefixFrom, prefixTo, customMap],
  );
  const hasRooms = rooms.length > 0;
  const trimmed = name.trim();
  // Reached from the button and from Enter. The button is disabled for a blank name but Enter is
  // not, so the check is repeated here; a name of spaces trims to "" and does nothing.
  const submit = () => {
    if (trimmed === "") return;
    // Sends the trimmed name, not the text as typed. A floor without rooms sends an empty map, as
    // there is nothing to renumber.
    onConfirm([{ overrides: { floorName: trimmed, floorNumber: readNumberOrZero(numberText) }, renumberMap: hasRooms ? map : {} }]);
  };

  // Enter in the two fields is the dialog's default button, as in the other floor dialogs.
  const submitOnEnter = (e: KeyboardEvent<HTMLInputElement>) => {
    // Other keys pass through untouched, so typing in the field works as usual. The offset, prefix
    // and custom number fields do not use this handler.
    if (e.key !== "Enter") return;
    e.preventDefault();
    submit();
  };

  return (
    <div className="fd-pane">
      <label className="fd-field">
        Floor Name
        <input ref={nameRef} type="text" value={name} onChange={(e) => setName(e.target.value)} onKeyDown={submitOnEnter} />
      </label>
      <label className="fd-field">
        Floor Number
        <input type="number" value={numberText} onChange={(e) => setNumberText(e.target.value)} onKeyDown={submitOnEnter} />
      </label>
      {hasRooms && (
        <>
          <div className="fd-section">Room Renumbering</div>
          <StrategyChoice strategies={["offset", "prefix", "keep", "custom"]} value={strategy} onChange={setStrategy} name="fd-single-strategy" />
          {strategy === "offset" && (
            <label className="fd-inline">
              Offset amount <span>+</span>
              <input type="number" aria-label="Offset amount" value={offsetText} onChange={(e) => setOffsetText(e.target.value)} />
            </label>
          )}
          {strategy === "prefix" && (
            <div>
              <div className="fd-inline">
                Replace prefix
                <input type="text" aria-label="Prefix to replace" placeholder="from" value={prefixFrom} onChange={(e) => setPrefixFrom(e.target.value)} />
                <span>→</span>
                <input type="text" aria-label="Replacement prefix" placeholder="to" value={prefixTo} onChange={(e) => setPrefixTo(e.target.value)} />
              </div>
              <div className="fd-hint">e.g. replace "1" → "2" to turn room 101 into 201</div>
            </div>
          )}
          {strategy === "custom" && (
            <div>
              <div className="fd-section">Custom room numbers</div>
              <CustomRenumberEditor rooms={rooms} map={customMap} onChange={setCustomMap} />
            </div>
          )}
          {strategy !== "custom" && (
            <div>
              <div className="fd-section">Preview</div>
              <RenumberPreview rooms={rooms} map={map} />
            </div>
          )}
        </>
      )}
      <div className="fd-buttons">
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="fd-primary" disabled={trimmed === ""} onClick={submit}>
          Duplicate Floor
        </button>
      </div>
    </div>
  );
}

/**
 * Works out the whole run of copies from a few fields. The options are rebuilt on each render, and
 * the preview and the Create button both pass them to bulkFloorCopySpecs, so the floors listed are
 * the floors created. Names and floor numbers come from the specs; there is no field for them
 * here.
 */
function BulkDuplicatePane({ floor, floors, onConfirm, onCancel }: PaneProps) {
  const rooms = floor.rooms;
  // Proposed once, when the dialog opens.
  const [next] = useState(() => nextFloorNumber(floors));
  const [copiesText, setCopiesText] = useState("3");
  const [startText, setStartText] = useState(() => String(next));
  // Narrower than the single pane's strategy. The radio group hands back the wider type and is
  // cast, which holds because the group is offered only offset, prefix and keep; adding another
  // strategy to that list would break the cast silently.
  const [strategy, setStrategy] = useState<BulkOptions["strategy"]>("offset");
  const [offsetText, setOffsetText] = useState(String(defaultRenumberOffset));
  const [prefixFrom, setPrefixFrom] = useState(() => defaultRenumberPrefix(rooms));
  // The min and max on the field do not stop someone typing a number outside them. This value, not
  // the raw text, therefore goes into the options, the preview heading and the button label, so
  // the three agree.
  const copies = readCopies(copiesText);
  // One step per copy, growing with the copy's place: with a step of 100 the hint reads +100 for
  // copy 1 and +200 for copy 2.
  const offsetStep = readNumberOrZero(offsetText);
  const options: BulkOptions = { copies, startNumber: readStartingFloor(startText), offsetStep, strategy, prefixFrom };
  const hasRooms = rooms.length > 0;

  return (
    <div className="fd-pane">
      <p className="fd-text">
        Duplicating <b>{floorLabel(floor)}</b> ({plural(rooms.length, "room")}) to create multiple new floors.
      </p>
      <label className="fd-field">
        Number of copies
        <input type="number" min={1} max={50} value={copiesText} onChange={(e) => setCopiesText(e.target.value)} />
      </label>
      <label className="fd-field">
        Starting floor number
        <input type="number" value={startText} onChange={(e) => setStartText(e.target.value)} />
      </label>
      {hasRooms && (
        <>
          <div className="fd-section">Room renumbering</div>
          <StrategyChoice strategies={["offset", "prefix", "keep"]} value={strategy} onChange={(s) => setStrategy(s as BulkOptions["strategy"])} name="fd-bulk-strategy" />
          {strategy === "offset" && (
            <div>
              <label className="fd-inline">
                Offset per floor <span>+</span>
                <input type="number" aria-label="Offset per floor" value={offsetText} onChange={(e) => setOffsetText(e.target.value)} /> per copy
              </label>
              <div className="fd-hint">
                Copy 1 gets +{offsetStep}, copy 2 gets +{offsetStep * 2}, and so on.
              </div>
            </div>
          )}
          {strategy === "prefix" && (
            <div>
              <label className="fd-inline">
                Prefix to replace
                <input type="text" aria-label="Prefix to replace" placeholder="from" value={prefixFrom} onChange={(e) => setPrefixFrom(e.target.value)} /> → floor number
              </label>
              <div className="fd-hint">Each copy uses its floor number as the replacement prefix automatically.</div>
            </div>
          )}
        </>
      )}
      <div className="fd-section">
        Preview ({plural(copies, "floor")} will be created)
      </div>
      <BulkDuplicatePreview floor={floor} options={options} />
      <div className="fd-buttons">
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="fd-primary" onClick={() => onConfirm(bulkFloorCopySpecs(floor, options))}>
          Create {copies} {copies === 1 ? "Floor" : "Floors"}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows old and new numbers side by side for the start of the room list. A row with an empty new
 * number reads "unchanged", while the highlight follows the row's own changed flag.
 */
function RenumberPreview({ rooms, map }: { rooms: Room[]; map: RenumberMap | null }) {
  if (rooms.length === 0) return <p className="fd-hint">This floor has no rooms to preview.</p>;
  const rows = renumberPreviewRows(rooms, map);
  // Only the table is cut, not the map. The hint below counts the rest: 12 rows with 8 shown would
  // leave 4 to mention.
  const shown = rows.slice(0, RENUMBER_PREVIEW_LIMIT);
  return (
    <div className="fd-preview">
      <table>
        <thead>
          <tr>
            <th>Original</th>
            <th>→</th>
            <th>New</th>
          </tr>
        </thead>
        <tbody>
          {shown.map((row, i) => (
            <tr key={i} className={row.changed ? "fd-changed" : undefined}>
              <td>{row.original}</td>
              <td>→</td>
              <td>{row.newNum === "" ? <i>unchanged</i> : row.newNum}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {rows.length > shown.length && <div className="fd-hint">{moreText(rows.length - shown.length, "room")}</div>}
    </div>
  );
}

/**
 * Lists the start of the specs that confirming would create. The row index doubles as the copy
 * index given to bulkRoomNumbersText, which works because the slice starts at the first spec; a
 * slice from elsewhere would pair floor names with the wrong room numbers.
 */
function BulkDuplicatePreview({ floor, options }: { floor: Floor; options: BulkOptions }) {
  const specs = bulkFloorCopySpecs(floor, options);
  const shown = specs.slice(0, BULK_PREVIEW_LIMIT);
  return (
    <div className="fd-preview">
      <table>
        <thead>
          <tr>
            <th>#</th>
            <th>Floor Name</th>
            <th>Room Numbers</th>
            <th>Rooms</th>
          </tr>
        </thead>
        <tbody>
          {shown.map((spec, k) => (
            <tr key={k}>
              <td>{spec.overrides.floorNumber}</td>
              <td>{spec.overrides.floorName}</td>
              <td>{bulkRoomNumbersText(floor.rooms, options, k)}</td>
              <td>{floor.rooms.length}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {specs.length > shown.length && <div className="fd-hint">{moreText(specs.length - shown.length, "floor")}</div>}
    </div>
  );
}

/**
 * Keeps no state of its own: each keystroke hands up a new map with one entry replaced. The copy
 * matters, because the parent's memo compares the map by identity and would miss a change made in
 * place. A missing entry shows as an empty box, which also keeps the input controlled, and a box
 * the user has emptied stays empty.
 */
function CustomRenumberEditor({ rooms, map, onChange }: { rooms: Room[]; map: RenumberMap; onChange: (map: RenumberMap) => void }) {
  return (
    <table className="fd-custom">
      <thead>
        <tr>
          <th>Original</th>
          <th>New room number</th>
        </tr>
      </thead>
      <tbody>
        {rooms.map((room) => (
          <tr key={room.roomId}>
            <td>{room.roomNumber}</td>
            <td>
              <input
                type="text"
                aria-label={`New number for room ${room.roomNumber}`}
                value={map[room.roomNumber] ?? ""}
                onChange={(e) => onChange({ ...map, [room.roomNumber]: e.target.value })}
              />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
