/** The chatbot page launch of the sign-in and registration roads: the screen base's own. */
export { chatbotAddress, renderChatBot, type ChatbotCategory } from "../shared/chatbot/chatbotPage";
