/*
 * Turns support actions into HTTP requests and their answers into support models. Reads accept
 * status 200 alone, while writes share one check that lets any ok response through; a refused
 * status becomes an ApiException built from the response. Conversations are unwrapped by one
 * shared reader, which throws a PageFormatError when the shape is wrong.
 */
import { CursorPage } from '@/app/models/CursorPage';
import { PageFormatError } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { isJsonObject, unwrapData } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import {
  SupportConversationModel,
  SupportConversationPage,
  SupportReply,
} from '@/features/support/supportModels';

const CONVERSATIONS = '/support/conversations';

/** The support chat: the user's conversations, one conversation, a question, escalation, deletion. */
export class SupportRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** A page of conversations, newest first; later pages continue below `beforeId`. */
  async conversations(beforeId?: number | null): Promise<SupportConversationPage> {
    const response = await this.#api.get(CursorPage.path(CONVERSATIONS, beforeId));
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return SupportConversationPage.fromJson(response.json());
  }

  async conversation(id: number): Promise<SupportConversationModel> {
    const response = await this.#api.get(conversationPath(id));
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return readConversation(response);
  }

  /** Asks a question; the assistant's answer comes back in the same response. */
  async send(conversationId: number | null, message: string): Promise<SupportReply> {
    const body: JsonObject = { message: message.trim() };
    // For a new conversation the key is left out altogether, not sent as null.
    if (conversationId !== null) body['conversation_id'] = conversationId;
    const response = await this.#write(this.#api.post('/support/messages', body));
    // The id that was sent is passed along as a fallback for an answer that names none: 12 stays
    // 12, and null ends as 0.
    return SupportReply.fromJson(response.json(), conversationId);
  }

  /** Hands the conversation over to a person; gives the conversation as the server now has it. */
  async escalate(conversationId: number): Promise<SupportConversationModel> {
    const response = await this.#write(
      this.#api.post(`${conversationPath(conversationId)}/escalate`, {}),
    );
    return readConversation(response);
  }

  async deleteConversation(conversationId: number): Promise<void> {
    // The body is not read, so an empty 204 answer is enough.
    await this.#write(this.#api.delete(conversationPath(conversationId)));
  }

  /**
   * Takes the request already started, so the caller picks the verb and path and this method only
   * judges the status.
   */
  async #write(request: Promise<ApiResponse>): Promise<ApiResponse> {
    const response = await request;
    if (!response.ok) throw ApiException.fromResponse(response);
    return response;
  }
}

function conversationPath(id: number): string {
  return `${CONVERSATIONS}/${encodeURIComponent(id)}`;
}

function readConversation(response: ApiResponse): SupportConversationModel {
  const root = response.json();
  if (!isJsonObject(root)) throw new PageFormatError('conversation answer is not an object');
  // An object under "data" wins. The root is used only when "data" is explicitly null, as in {
  // data: null, id: 8 }; an absent "data" leaves null here and throws below.
  const object = unwrapData(root) ?? (root['data'] === null ? root : null);
  if (object === null) throw new PageFormatError('conversation is not an object');
  return SupportConversationModel.fromJson(object);
}
