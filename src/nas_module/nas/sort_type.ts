// The orders of file lists, apart from the state holder that keeps the chosen one, so that the
// file utilities can sort without loading the NAS service's client.

/** `dateUp` puts the newest first. */
export enum SortType {
  sizeUp = "sizeUp",
  sizeDown = "sizeDown",
  dateUp = "dateUp",
  dateDown = "dateDown",
  nameUp = "nameUp",
  nameDown = "nameDown",
}
