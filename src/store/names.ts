/**
 * The longest routine or athlete name a form stores. Names travel in the play's start message, which must fit one
 * datagram with twenty athletes; a name this long still reads whole on a card.
 */
export const MAX_NAME_LENGTH = 40;
