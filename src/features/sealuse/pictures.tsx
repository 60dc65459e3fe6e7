/**
 * The small pictures of the stamping screens, drawn as SVG under the asset names the screens ask for.
 * Each takes the colour it is tinted with; its size is its width, the height follows its own shape.
 */
import type { ReactNode } from 'react';
import './pictures.css';

/**
 * These strings are only keys into `DRAWINGS`; the drawing comes from that table and no image is
 * loaded from the path. A name added here without an entry there fails to compile, and so does an
 * entry whose name is not listed here.
 */
export type StampingPictureName =
  | 'images/ch_pz.png'
  | 'images/camera.gif'
  | 'images/switch.png'
  | 'images/scan.png'
  | 'images/shebeiguanli.png'
  | 'images/bupai.png'
  | 'images/yiyongcishu.png'
  | 'images/shengqingcishu.png'
  | 'images/icon_qf.png'
  | 'images/icon_bp.png'
  | 'images/icon_time.png'
  | 'images/icon_ywc.png'
  | 'images/icon_ysc.png'
  | 'images/icon_warning.png'
  | 'images/tips.png'
  | 'images/tip.png'
  | 'images/peizhiupdate.png'
  | 'images/location.png'
  | 'images/lj_tx.png'
  | 'images/ch_wfx.png'
  | 'images/shiyitu.png'
  | 'images/shiyitu_en.png'
  | 'images/yongying_on.png'
  | 'images/yongying_off.png'
  | 'images/app_pic.png'
  | 'images/zhangxia_pic.png'
  | 'images/ys7/overall_success.png'
  | 'images/icon_cg.png'
  | 'images/icon_sb.png'
  | 'images/icon_ts.png'
  | 'images/icon_delete.png'
  | 'images/ys7/rtcUseSeal_wait.png'
  | 'images/ys7/trtc_openSide.png'
  | 'images/ys7/trtc_closeSide.png'
  | 'images/wuxian.png'
  | 'images/4G.png'
  | 'images/success1.png'
  | 'images/fail.png'
  | 'images/lock.png'
  | 'images/Wifi.png'
  | 'images/icon_zx.png'
  | 'images/icon_bs.png'
  | 'images/icon_phone.png'
  | 'images/lj_bl.png'
  | 'images/ys7/connect_bluetooth_zx.png'
  | 'images/ys7/connect_bluetooth_zxbg.png'
  | 'images/icon_yingpicture.png';

/**
 * Serves two ends: the tint when a caller gives no colour, and the fixed grey of secondary
 * strokes. A picture that uses both, such as `images/ch_pz.png`, loses the contrast between them
 * when it is drawn untinted.
 */
const GREY = '#B5B8BF';

/** The side panel's mark: a ring around a chevron that points the way the panel moves. */
const sideMark = (c: string, chevron: string) => (
  <>
    <circle cx="8" cy="8" r="7.2" fill="none" stroke={c} strokeWidth="1.3" />
    <path d={chevron} fill="none" stroke={c} strokeWidth="1.5" strokeLinecap="round" />
  </>
);

/** Each picture's drawing on its view box, in the colour `c`. */
interface Drawing {
  /**
   * An SVG view box, "min-x min-y width height", with single spaces: `StampingPicture` splits it
   * at each space and takes the third and fourth numbers for the picture's proportions. Commas or
   * doubled spaces would break that height.
   */
  readonly box: string;
  /**
   * Returns only the shapes, in view box units; the surrounding svg element and its size come from
   * `StampingPicture`. Later shapes paint over earlier ones, so their order matters.
   */
  readonly draw: (c: string) => ReactNode;
}

/** A round information mark. */
const TIP: Drawing = {
  box: '0 0 16 16',
  // The white stem and dot lie on the tinted disc, so a white tint would hide them. The dot sits
  // above the stem, which makes an "i"; the warning pictures put it below for an exclamation mark.
  draw: (c) => (
    <>
      <circle cx="8" cy="8" r="7" fill={c} />
      <path d="M8 7v4.5" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="8" cy="4.6" r="0.9" fill="#fff" />
    </>
  ),
};

/** Three arcs over a dot: a Wi-Fi network. */
const WIFI: Drawing = {
  box: '0 0 24 24',
  // The arcs share the middle x = 12 with the dot: they run from 2 to 22, from 5.5 to 18.5 and
  // from 9 to 15. The path needs `fill="none"`, since SVG would otherwise fill each arc down to
  // its chord.
  draw: (c) => (
    <>
      <path
        d="M2 9a15 15 0 0 1 20 0M5.5 12.5a10 10 0 0 1 13 0M9 16a5 5 0 0 1 6 0"
        fill="none"
        stroke={c}
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19.5" r="1.5" fill={c} />
    </>
  ),
};

/** The seal device, upright. */
const DEVICE: Drawing = {
  box: '0 0 64 64',
  // Only the small window takes the tint; body, foot and red base keep their colours. The parts
  // stack without gaps: the body ends at 4 + 42 = 46, where the foot starts, and the foot at 46 +
  // 7 = 53, where the base starts.
  draw: (c) => (
    <>
      <rect x="18" y="4" width="28" height="42" rx="8" fill="#E9EEF8" stroke="#C9D3E6" strokeWidth="1.5" />
      <rect x="24" y="11" width="16" height="10" rx="2.5" fill={c} opacity="0.85" />
      <circle cx="32" cy="31" r="4" fill="#C9D3E6" />
      <rect x="15" y="46" width="34" height="7" rx="2" fill="#C9D3E6" />
      <rect x="13" y="53" width="38" height="5" rx="1.5" fill="#B03A3A" opacity="0.8" />
    </>
  ),
};

/**
 * Built once when the module loads, while each `draw` runs only when a picture renders. That is
 * why entries may refer to `HowToStamp`, declared further down. Names that share a drawing point
 * to the same object, so editing `DEVICE`, `WIFI` or `TIP` changes each of their pictures.
 */
const DRAWINGS: Record<StampingPictureName, Drawing> = {
  'images/icon_yingpicture.png': {
    box: '0 0 80 80',
    // The pale square must come first: it covers the whole box and would hide the frame, the dot
    // and the outline if it were painted later.
    draw: (c) => (
      <>
        <rect width="80" height="80" rx="6" fill="#EEEEEE" />
        <rect x="20" y="24" width="40" height="32" rx="4" fill="none" stroke={c} strokeWidth="3" />
        <circle cx="32" cy="35" r="4" fill={c} />
        <path d="M22 54l12-12 8 8 6-6 10 10" fill="none" stroke={c} strokeWidth="3" strokeLinejoin="round" />
      </>
    ),
  },
  'images/icon_zx.png': DEVICE,
  'images/ys7/connect_bluetooth_zx.png': DEVICE,
  'images/icon_bs.png': {
    box: '0 0 24 16',
    draw: (c) => <path d="M3 3l9 9 9-9" fill="none" stroke={c} strokeWidth="3" strokeLinecap="round" />,
  },
  'images/icon_phone.png': {
    box: '0 0 24 40',
    // The outline touches the box on every side: half of the 3-wide stroke lies outside the
    // rectangle, so it spans 1.5 - 1.5 = 0 to 22.5 + 1.5 = 24. A thicker stroke needs a smaller
    // rectangle.
    draw: (c) => (
      <>
        <rect x="1.5" y="1.5" width="21" height="37" rx="4" fill="#fff" stroke={c} strokeWidth="3" />
        <path d="M9 33h6" stroke={c} strokeWidth="3" strokeLinecap="round" />
      </>
    ),
  },
  'images/lj_bl.png': {
    box: '0 0 120 24',
    // The dashed lines stop at x = 48 and resume at 72, which leaves the middle free for the mark
    // around x = 60.
    draw: (c) => (
      <>
        <path d="M8 12h40M72 12h40" stroke={c} strokeWidth="1.5" strokeDasharray="3 4" />
        <path d="M56 6l8 6-8 6V6zm0 6h0M56 6l-4 3M56 18l-4-3" fill="none" stroke={c} strokeWidth="2" />
      </>
    ),
  },
  'images/ys7/connect_bluetooth_zxbg.png': {
    box: '0 0 300 300',
    // The rings fade through opacity and not through separate colours, so one tint serves all
    // three circles on whatever background lies behind them.
    draw: (c) => (
      <>
        <circle cx="150" cy="150" r="140" fill="none" stroke={c} strokeOpacity="0.15" strokeWidth="2" />
        <circle cx="150" cy="150" r="105" fill="none" stroke={c} strokeOpacity="0.25" strokeWidth="2" />
        <circle cx="150" cy="150" r="70" fill={c} fillOpacity="0.12" />
      </>
    ),
  },
  'images/wuxian.png': WIFI,
  'images/Wifi.png': WIFI,
  'images/4G.png': {
    box: '0 0 24 24',
    // Each bar starts 4 higher and is 4 taller than the one before, so they share a base line: the
    // first has y 17 and height 4, the last y 5 and height 16, and both end at 21. Change the two
    // steps together.
    draw: (c) => (
      <>
        {[0, 1, 2, 3].map((i) => (
          <rect key={i} x={3 + i * 5} y={17 - i * 4} width="3" height={4 + i * 4} rx="1" fill={c} />
        ))}
      </>
    ),
  },
  'images/success1.png': {
    box: '0 0 16 16',
    // The tick bends, so without `fill="none"` SVG would fill the corner between its strokes in
    // black.
    draw: (c) => (
      <>
        <circle cx="8" cy="8" r="7" fill={c} />
        <path
          d="M4.8 8.2l2.2 2.2 4.2-4.4"
          stroke="#fff"
          strokeWidth="1.6"
          fill="none"
          strokeLinecap="round"
        />
      </>
    ),
  },
  'images/fail.png': {
    box: '0 0 16 16',
    // The cross needs no `fill="none"`: its two straight strokes enclose no area.
    draw: (c) => (
      <>
        <circle cx="8" cy="8" r="7" fill={c} />
        <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      </>
    ),
  },
  'images/lock.png': {
    box: '0 0 16 16',
    // The shackle's legs end at y = 7, exactly where the body begins, so moving one means moving
    // the other.
    draw: (c) => (
      <>
        <path d="M5 7V5a3 3 0 0 1 6 0v2" fill="none" stroke={c} strokeWidth="1.5" />
        <rect x="3" y="7" width="10" height="7.5" rx="1.5" fill={c} />
      </>
    ),
  },
  'images/ch_pz.png': {
    box: '0 0 120 80',
    // The badge is painted last because it overlaps the sheet's lower right corner: its circle
    // reaches 84 + 14 = 98, past the sheet's edge at 90.
    draw: (c) => (
      <>
        <rect x="30" y="8" width="60" height="64" rx="6" fill="#EEF3FB" stroke={c} strokeWidth="3" />
        <path d="M42 28h36M42 40h36M42 52h20" stroke={GREY} strokeWidth="4" strokeLinecap="round" />
        <circle cx="84" cy="58" r="14" fill={c} />
        <path d="M78 58l4 4 8-8" stroke="#fff" strokeWidth="3" fill="none" strokeLinecap="round" />
      </>
    ),
  },
  'images/camera.gif': {
    box: '0 0 64 48',
    // The ring's dash and gap add up to 40 + 17 = 57, about the circumference of a circle of
    // radius 9 (56.5), so it shows one arc and one opening. A new radius needs a new dash pattern.
    // The class lets the stylesheet reach this circle alone.
    draw: (c) => (
      <>
        <rect x="4" y="12" width="56" height="32" rx="6" fill="none" stroke={c} strokeWidth="3" />
        <path d="M22 12l4-7h12l4 7" fill="none" stroke={c} strokeWidth="3" strokeLinejoin="round" />
        <circle
          className="sealuse-picture__turn"
          cx="32"
          cy="28"
          r="9"
          fill="none"
          stroke={c}
          strokeWidth="3"
          strokeDasharray="40 17"
        />
      </>
    ),
  },
  // a scan frame: four corners around the scan line
  'images/scan.png': {
    box: '0 0 24 24',
    draw: (c) => (
      <>
        <path
          d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"
          fill="none"
          stroke={c}
          strokeWidth="2.2"
          strokeLinecap="round"
        />
        <path d="M6 12h12" stroke={c} strokeWidth="2.2" strokeLinecap="round" />
      </>
    ),
  },
  'images/switch.png': {
    box: '0 0 24 24',
    // The two arrows are the same shape turned half round about the centre (12, 12): the tip at
    // (17, 8) answers the one at (7, 16). Keep both halves in step when changing one.
    draw: (c) => (
      <path
        d="M4 8h13l-3-3M20 16H7l3 3"
        fill="none"
        stroke={c}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    ),
  },
  'images/shebeiguanli.png': {
    box: '0 0 24 24',
    draw: (c) => (
      <>
        <rect x="7" y="3" width="10" height="14" rx="3" fill="none" stroke={c} strokeWidth="2" />
        <rect x="5" y="17" width="14" height="4" rx="1.5" fill={c} />
      </>
    ),
  },
  'images/bupai.png': {
    box: '0 0 24 24',
    draw: (c) => (
      <>
        <rect x="3" y="7" width="18" height="13" rx="3" fill="none" stroke={c} strokeWidth="2" />
        <circle cx="12" cy="13.5" r="3.5" fill="none" stroke={c} strokeWidth="2" />
        <path d="M9 7l1.5-3h3L15 7" fill="none" stroke={c} strokeWidth="2" />
      </>
    ),
  },
  'images/yiyongcishu.png': {
    box: '0 0 24 24',
    draw: (c) => (
      <>
        <rect x="8" y="3" width="8" height="10" rx="3" fill={c} />
        <rect x="4" y="15" width="16" height="5" rx="1.5" fill={c} opacity="0.6" />
      </>
    ),
  },
  'images/shengqingcishu.png': {
    box: '0 0 24 24',
    draw: (c) => (
      <>
        <rect x="5" y="3" width="14" height="18" rx="2" fill="none" stroke={c} strokeWidth="2" />
        <path d="M8.5 9h7M8.5 13h7M8.5 17h4" stroke={c} strokeWidth="2" strokeLinecap="round" />
      </>
    ),
  },
  'images/icon_qf.png': {
    box: '0 0 30 30',
    // The two sheets share the edge x = 15 and the circle is centred on it, so the mark lies half
    // on each sheet.
    draw: (c) => (
      <>
        <rect x="3" y="6" width="12" height="18" rx="1.5" fill="none" stroke={c} strokeWidth="2" />
        <rect x="15" y="6" width="12" height="18" rx="1.5" fill="none" stroke={c} strokeWidth="2" />
        <circle cx="15" cy="15" r="5" fill={c} opacity="0.8" />
      </>
    ),
  },
  'images/icon_bp.png': {
    box: '0 0 30 30',
    draw: (c) => (
      <>
        <rect x="3" y="9" width="24" height="16" rx="3" fill="none" stroke={c} strokeWidth="2" />
        <circle cx="15" cy="17" r="4.5" fill="none" stroke={c} strokeWidth="2" />
        <path d="M23 3v6M20 6h6" stroke={c} strokeWidth="2" strokeLinecap="round" />
      </>
    ),
  },
  'images/icon_time.png': {
    box: '0 0 30 30',
    draw: (c) => (
      <>
        <circle cx="15" cy="15" r="11" fill="none" stroke={c} strokeWidth="2.2" />
        <path d="M15 9v7l5 3" fill="none" stroke={c} strokeWidth="2.2" strokeLinecap="round" />
      </>
    ),
  },
  'images/icon_ywc.png': {
    box: '0 0 30 30',
    draw: (c) => (
      <>
        <circle cx="15" cy="15" r="11" fill="none" stroke={c} strokeWidth="2.2" />
        <path d="M10 15.5l3.5 3.5 7-7.5" fill="none" stroke={c} strokeWidth="2.2" strokeLinecap="round" />
      </>
    ),
  },
  'images/icon_ysc.png': {
    box: '0 0 30 30',
    // In the arrow's path, the second pair of numbers after `M` is drawn as a line: the head goes
    // from (11.5, 18.5) up to (15, 15), then down to (18.5, 18.5).
    draw: (c) => (
      <>
        <path
          d="M8 21a6 6 0 0 1 1-12 7 7 0 0 1 13 2 5 5 0 0 1 0 10z"
          fill="none"
          stroke={c}
          strokeWidth="2"
        />
        <path
          d="M15 24v-9M11.5 18.5 15 15l3.5 3.5"
          fill="none"
          stroke={c}
          strokeWidth="2"
          strokeLinecap="round"
        />
      </>
    ),
  },
  'images/icon_warning.png': {
    box: '0 0 16 16',
    draw: (c) => (
      <>
        <path d="M8 1.5 15 14H1z" fill={c} />
        <path d="M8 6v4" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
        <circle cx="8" cy="12" r="0.9" fill="#fff" />
      </>
    ),
  },
  'images/icon_cg.png': {
    box: '0 0 24 24',
    // A lower-case `m` that opens a path still counts from the origin, so the tick starts at (6.5,
    // 12.5); the pairs after it are relative steps.
    draw: (c) => (
      <>
        <circle cx="12" cy="12" r="11" fill={c} />
        <path
          d="m6.5 12.5 3.8 3.8 7.2-7.6"
          fill="none"
          stroke="#fff"
          strokeWidth="2.2"
          strokeLinecap="round"
        />
      </>
    ),
  },
  'images/icon_sb.png': {
    box: '0 0 24 24',
    // The second `m` is relative to the end of the first stroke: from (16, 16) it moves up to (16,
    // 8), and the last stroke runs to (8, 16). Changing the first stroke therefore shifts the
    // second.
    draw: (c) => (
      <>
        <circle cx="12" cy="12" r="11" fill={c} />
        <path d="m8 8 8 8m0-8-8 8" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      </>
    ),
  },
  'images/icon_ts.png': {
    box: '0 0 24 24',
    draw: (c) => (
      <>
        <circle cx="12" cy="12" r="11" fill={c} />
        <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        <circle cx="12" cy="17.3" r="1.4" fill="#fff" />
      </>
    ),
  },
  'images/icon_delete.png': {
    box: '0 0 12 12',
    draw: (c) => <path d="m2.5 2.5 7 7m0-7-7 7" stroke={c} strokeWidth="1.6" strokeLinecap="round" />,
  },
  'images/ys7/rtcUseSeal_wait.png': {
    box: '0 0 95 95',
    // The small clock is filled white to stand out from the pale disc, and it stays inside that
    // disc's edge.
    draw: (c) => (
      <>
        <circle cx="47.5" cy="47.5" r="46" fill="#EEF3FB" />
        <circle cx="47.5" cy="38" r="14" fill={c} />
        <path d="M22 74c4-16 47-16 51 0" fill={c} />
        <circle cx="72" cy="24" r="10" fill="#fff" stroke={c} strokeWidth="2.5" />
        <path d="M72 18.5V24l3.5 2.5" fill="none" stroke={c} strokeWidth="2.2" strokeLinecap="round" />
      </>
    ),
  },
  'images/ys7/trtc_openSide.png': { box: '0 0 16 16', draw: (c) => sideMark(c, 'm6.8 4.8 3.2 3.2-3.2 3.2') },
  'images/ys7/trtc_closeSide.png': { box: '0 0 16 16', draw: (c) => sideMark(c, 'M9.2 4.8 6 8l3.2 3.2') },
  'images/tips.png': TIP,
  // the network panel's warning asks for the same mark under its own name
  'images/tip.png': TIP,
  'images/peizhiupdate.png': {
    box: '0 0 16 16',
    // The large-arc flag (the first 1) sends the stroke the long way round the circle from (13, 8)
    // to (11.5, 4.4). With 0 only the short piece between those points would be drawn, not the
    // nearly closed ring.
    draw: (c) => (
      <path
        d="M13 8a5 5 0 1 1-1.5-3.6M13 2.5V5h-2.5"
        fill="none"
        stroke={c}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    ),
  },
  'images/location.png': {
    box: '0 0 16 16',
    // The hole is a white circle and not a cut-out, so it stays white on a coloured background.
    draw: (c) => (
      <>
        <path d="M8 15s5-5 5-8.5a5 5 0 0 0-10 0C3 10 8 15 8 15z" fill={c} />
        <circle cx="8" cy="6.5" r="1.8" fill="#fff" />
      </>
    ),
  },
  'images/lj_tx.png': {
    box: '0 0 165 100',
    // The cross keeps its red whatever the tint, so it stands out from the pin.
    draw: (c) => (
      <>
        <ellipse cx="82" cy="88" rx="46" ry="8" fill="#EEF1F6" />
        <path d="M82 84s26-26 26-44a26 26 0 0 0-52 0c0 18 26 44 26 44z" fill={c} opacity="0.9" />
        <circle cx="82" cy="40" r="10" fill="#fff" />
        <path d="M112 18l16 16M128 18l-16 16" stroke="#FC5E74" strokeWidth="5" strokeLinecap="round" />
      </>
    ),
  },
  // A seal device that was looked for and not found: the device with a searching glass beside it.
  'images/ch_wfx.png': {
    box: '0 0 165 100',
    // The glass is always grey and only the device is tinted. The handle starts at (128, 50), 10
    // right of and 10 below the centre, which is about 14 away and so on the rim.
    draw: (c) => (
      <>
        <ellipse cx="72" cy="90" rx="40" ry="7" fill="#EEF1F6" />
        <rect x="52" y="14" width="40" height="58" rx="10" fill="none" stroke={c} strokeWidth="4" />
        <rect x="46" y="72" width="52" height="12" rx="4" fill={c} />
        <circle cx="118" cy="40" r="14" fill="none" stroke={GREY} strokeWidth="5" />
        <path d="M128 50l12 12" stroke={GREY} strokeWidth="6" strokeLinecap="round" />
      </>
    ),
  },
  'images/shiyitu.png': { box: '0 0 240 200', draw: (c) => <HowToStamp c={c} /> },
  'images/shiyitu_en.png': { box: '0 0 240 200', draw: (c) => <HowToStamp c={c} /> },
  'images/yongying_on.png': {
    box: '0 0 16 16',
    // The outer ring has the same centre, radius and stroke as in `images/yongying_off.png`, so
    // switching between the two pictures does not move or resize it.
    draw: (c) => (
      <>
        <circle cx="8" cy="8" r="7" fill="none" stroke={c} strokeWidth="1.6" />
        <circle cx="8" cy="8" r="3.8" fill={c} />
      </>
    ),
  },
  'images/yongying_off.png': {
    box: '0 0 16 16',
    // Takes no colour: a tint passed for this picture has no effect.
    draw: () => <circle cx="8" cy="8" r="7" fill="none" stroke={GREY} strokeWidth="1.6" />,
  },
  'images/app_pic.png': {
    box: '0 0 124 100',
    // The phone's white fill hides the part of the sheet behind it, from y = 58 to 70, so the
    // sheet has to be painted first.
    draw: (c) => (
      <>
        <rect x="8" y="58" width="108" height="34" rx="3" fill="#F3F5F9" stroke={GREY} />
        <rect x="40" y="6" width="44" height="64" rx="7" fill="#fff" stroke={c} strokeWidth="3" />
        <circle cx="62" cy="20" r="6" fill="none" stroke={c} strokeWidth="2.5" />
        <path d="M56 84l6-10 6 10" fill="none" stroke={c} strokeWidth="2" strokeDasharray="3 3" />
      </>
    ),
  },
  'images/ys7/overall_success.png': {
    box: '0 0 20 20',
    // Green at any tint, since the colour argument is not taken. The disc fills the box to its
    // edges, leaving no margin.
    draw: () => (
      <>
        <circle cx="10" cy="10" r="10" fill="#22C07A" />
        <path d="M5.5 10.3l3 3 6-6.3" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
      </>
    ),
  },
  'images/zhangxia_pic.png': {
    box: '0 0 124 100',
    // The parts rest on each other: the body ends at 8 + 54 = 62, the red foot runs from there to
    // 68, and the sheet begins at 68.
    draw: (c) => (
      <>
        <rect x="8" y="68" width="108" height="24" rx="3" fill="#F3F5F9" stroke={GREY} />
        <rect x="44" y="8" width="36" height="54" rx="9" fill="#fff" stroke={c} strokeWidth="3" />
        <circle cx="62" cy="48" r="5" fill="none" stroke={c} strokeWidth="2.5" />
        <rect x="48" y="62" width="28" height="6" rx="2" fill="#B03A3A" opacity="0.8" />
      </>
    ),
  },
};

/** The device over a sheet, pressed down: how a use with the device's own photographs goes. */
function HowToStamp({ c }: { c: string }) {
  // Yields bare shapes laid out for a 240 by 200 box, so it works only inside an svg with that
  // view box. The foot ends at 116 + 10 = 126, just above the sheet at 130, and the arrow's x =
  // 163 is the middle of the device (138 + 25).
  return (
    <>
      <rect x="30" y="130" width="180" height="56" rx="4" fill="#F3F5F9" stroke={GREY} strokeWidth="2" />
      <path d="M50 150h90M50 166h60" stroke={GREY} strokeWidth="4" strokeLinecap="round" />
      <rect x="138" y="40" width="50" height="76" rx="12" fill="#fff" stroke={c} strokeWidth="4" />
      <rect x="150" y="54" width="26" height="16" rx="4" fill={c} opacity="0.85" />
      <rect x="134" y="116" width="58" height="10" rx="3" fill="#B03A3A" opacity="0.8" />
      <path d="M163 10v20M155 22l8 8 8-8" fill="none" stroke={c} strokeWidth="4" strokeLinecap="round" />
    </>
  );
}

/** One of the stamping screens' pictures, `width` wide, tinted `color`. */
export function StampingPicture(props: {
  readonly name: StampingPictureName;
  /**
   * The svg's width attribute; the height cannot be set and follows from the view box.
   */
  readonly width: number;
  /**
   * Grey when left out. An empty string is passed on as it is, because only null and undefined are
   * replaced.
   */
  readonly color?: string;
  /**
   * The picture's spoken name, for one that carries meaning by itself. Left out or empty, the
   * picture counts as decoration.
   */
  readonly label?: string;
}) {
  // The table covers the whole name type, so a typed name is always found; a string forced into
  // that type without an entry would throw on the next line.
  const d = DRAWINGS[props.name];
  // The first two numbers, the origin, are skipped: "0 0 120 24" gives w = 120 and h = 24.
  const [, , w, h] = d.box.split(' ').map(Number);
  // Rounded to whole units: a width of 40 gives 40 * 24 / 120 = 8 for that box, and 40 * 100 / 165
  // = 24.2, so 24, for a 165 by 100 one. The view box keeps the drawing's own proportions, so
  // rounding does not distort it.
  const size = { viewBox: d.box, width: props.width, height: Math.round((props.width * h) / w) };
  // Both branches draw the same picture and differ only for assistive technology: a labelled one
  // is announced as an image with its label, an unlabelled one is hidden. A change to the drawing
  // or its attributes belongs in both.
  return props.label ? (
    <svg className="sealuse-picture" {...size} data-picture={props.name} role="img" aria-label={props.label}>
      {d.draw(props.color ?? GREY)}
    </svg>
  ) : (
    <svg className="sealuse-picture" {...size} data-picture={props.name} aria-hidden="true">
      {d.draw(props.color ?? GREY)}
    </svg>
  );
}
