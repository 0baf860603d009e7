export { ChatRoomsProfessionalWidget, ChatRoomsWidget } from './chat_rooms';
export { ChatScreenProfessionalWidget, ChatScreenWidget } from './chat_screen';
export { MyHomePageRec } from './my_home_page_rec';
export { WaveBubble, type WaveBubbleProps } from './wave_bubble';
