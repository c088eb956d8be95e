// Lint fixture: stands for a screen of another section.
export const MusicPlayPage = (): string => "player";
