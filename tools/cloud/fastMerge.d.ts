/** Puts the one-pass update in the rules library's place (`false`: the library's own back, for a comparison). */
export function install(onePass?: boolean): void;
