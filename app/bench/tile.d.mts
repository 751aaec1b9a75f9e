/**
 * Declares the no-argument tile builder, which returns one whole PNG as a Buffer.
 */
export function tilePng(): Buffer;
