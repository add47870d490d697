/** Id of a record that was never stored: the smallest 64-bit integer. Storing it gives a fresh id. */
export const AUTO_INCREMENT_ID = -9223372036854775808n;
