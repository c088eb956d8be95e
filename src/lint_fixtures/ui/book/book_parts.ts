// Lint fixture: stands for a module the book screens share.
export const stars = "*****";
