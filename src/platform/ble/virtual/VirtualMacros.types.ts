/** The joystick-macro and smart-key side of the test handle. */
declare module './VirtualHandle.types' {
  interface VirtualHandle {
    /** The frame the adapter holds in a smart-key slot (0-5), or null. */
    storedSmartKey(slot: number): number[] | null;
    /** The frame the adapter holds under a joystick-macro id (6-20), or null. */
    storedMacro(id: number): number[] | null;
    /** The device-wide macro settings last written (the nine values after 0xFF), or null before any. */
    macroSettings(): number[] | null;
    /**
     * Sends the slot report (reply 222 with 253): one type per macro id from 7 on (1 primary, 2 secondary,
     * 3 waiting, 0 none). Without a list, the types of the frames the adapter holds.
     */
    reportMacroSlots(types?: number[]): boolean;
    /**
     * The player puts the macro with this bind key into a weapon slot (1 or 2) on the adapter itself: the
     * macro that held the slot waits again, and the adapter sends its slot report. False without such a macro.
     */
    bindMacroSlot(bindKey: number, slot: 1 | 2): boolean;
    /**
     * The adapter records a smart key by itself and sends it: one 18-byte reply 223 per record, numbered
     * from 0, each after the first with the hold time `holdMs` (default 104) of the one before, then reply
     * 222 with 255, 3. A record is 10 bytes: [time, time, buttons 0-7, 8-15, 16-23, left trigger << 4 |
     * right trigger, stick x, y, stick x, y]. False while no adapter is linked.
     */
    recordSmartKey(records: number[][], holdMs?: number): boolean;
  }
}

export {};
