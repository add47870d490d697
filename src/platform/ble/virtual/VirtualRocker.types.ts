/** The joystick-macro recorder side of the test handle. */
declare module './VirtualHandle.types' {
  interface VirtualHandle {
    /**
     * The samples the next joystick recording plays, one 4-byte bar unit each ([time bits 0-3 << 4 | stick,
     * time bits 4-11, x, y]); null for the built-in 250 samples of (0, -50, 40 ms, right stick).
     *
     * The adapter answers command 222: [253, m] sets edit mode (m 1 on, 0 off; off ends a recording);
     * [254, t, 6] sets the test flag; [6, stick, attributes] starts a recording with reply 222 [255, 6],
     * then one 12-byte reply 223 every 40 ms with a sample in bytes 5 to 8; [7, …] stops it. A stop, or
     * the script's end, gets reply 222 [255, 7]. With the test flag on, `pressKeys` with the hot key of
     * the macro in slot 6 gets reply 222 [255, 1], the playback start.
     */
    setRockerScript(units: number[][] | null): void;
    /** The recorder's flags on the linked adapter, or null without a link. */
    rockerState(): {
      editMode: boolean;
      test: boolean;
      recording: boolean;
      stick: number;
      sent: number;
    } | null;
  }
}

export {};
