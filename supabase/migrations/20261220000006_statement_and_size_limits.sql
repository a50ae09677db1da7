-- Bounds that keep one caller from tying up the database: the API roles' statements are
-- cancelled after a few seconds (the values a hosted project starts with; the local backend
-- applies them on the embedded database too), and stored free texts have length limits well
-- above what the app and the office write.

alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';

alter table public.customers
  add constraint customers_text_lengths check (
    char_length(name) <= 200
    and char_length(email) <= 254
    and char_length(phone) <= 32
    and char_length(address) <= 500
    and char_length(role) <= 32
  );

alter table public.reservations
  add constraint reservations_text_lengths check (
    char_length(name) <= 500
    and char_length(email) <= 254
    and char_length(phone) <= 32
    and char_length(notes) <= 1000
    and char_length(event_type) <= 32
    and char_length(reservation_time) <= 64
    and char_length(status) <= 32
    and char_length(admin_note) <= 2000
    and char_length(cancel_reason) <= 2000
    and octet_length(details::text) <= 16384
  );

alter table public.reservation_attachments
  add constraint reservation_attachments_text_lengths check (
    char_length(field_key) <= 64
    and char_length(label) <= 200
    and char_length(file_url) <= 2048
  );

alter table public.announcements
  add constraint announcements_text_lengths check (
    char_length(title) <= 200
    and char_length(body) <= 20000
    and char_length(category) <= 64
    and char_length(image_path) <= 1024
  );

alter table public.inquiries
  add constraint inquiries_text_lengths check (
    char_length(name) <= 200
    and char_length(email) <= 254
    and char_length(phone) <= 32
    and char_length(message) <= 2000
  );

alter table public.phone_verifications
  add constraint phone_verifications_text_lengths check (
    char_length(phone) <= 32 and char_length(code_hash) <= 128
  );
