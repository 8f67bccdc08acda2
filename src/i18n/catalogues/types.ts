/** Groups of texts; counted keys carry the plural forms of their own language, so the key sets differ. */
export type Catalogue = { [group: string]: string | Catalogue };
