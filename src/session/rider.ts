/** The signed-in rider as the server sends it; fields beyond these are carried along. */
export type Rider = {
  id?: string | number;
  name?: string;
  email?: string;
  phone?: string;
  role?: string;
};
