/** A drawing of the app's own, by name, from the static folder. */
export const picture = (name: string) => `/static/${name}.svg`
