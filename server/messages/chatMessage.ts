/** A message between the rider and the driver of a ride, as both read it. */
export type ChatMessage = {
  id: string;
  senderId: string;
  senderRole: 'rider' | 'driver';
  body: string;
  createdAt: string;
};
