// Lint fixture: stands for a screen of the book section.
export const BookHelpDetailPage = (): string => "help";
