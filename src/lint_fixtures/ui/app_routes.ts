// Lint fixture: stands for the route table.
export const routes = "routes";
