// A roscpp benchmark peer, publisher or subscriber of std_msgs/String, speaking the same protocol as the
// bench's other roles: payloads open with their send time as 16 digits of wall-clock microseconds.
//
//   bench_peer pub <topic> <count> <payload bytes> <subscribers> <rate per s, 0 for as fast as possible>
//   bench_peer sub <node name> <topic> <count> <idle ms>
#include <ros/ros.h>
#include <ros/callback_queue.h>
#include <ros/publication.h>
#include <ros/topic_manager.h>
#include <std_msgs/String.h>

#include <algorithm>
#include <chrono>
#include <cstdio>
#include <cstdlib>
#include <string>
#include <thread>
#include <vector>

namespace {

/** Serialized bytes per connection above which the publisher waits, as the other publishers do. */
constexpr uint64_t kBackpressureBytes = 4 * 1024 * 1024;

int64_t nowMicros() {
  return std::chrono::duration_cast<std::chrono::microseconds>(
             std::chrono::system_clock::now().time_since_epoch())
      .count();
}

void stamp(std::string& payload, int64_t micros) {
  char digits[21];
  std::snprintf(digits, sizeof digits, "%016lld", static_cast<long long>(micros));
  payload.replace(0, std::min<size_t>(16, payload.size()), digits, std::min<size_t>(16, payload.size()));
}

/** The fewest bytes any subscriber connection of the topic has been handed for sending. */
uint64_t leastBytesSent(const ros::PublicationPtr& publication) {
  XmlRpc::XmlRpcValue stats = publication->getStats();
  XmlRpc::XmlRpcValue& links = stats[1];
  uint64_t least = UINT64_MAX;
  for (int i = 0; i < links.size(); i++) {
    int sent = links[i][1];
    least = std::min<uint64_t>(least, static_cast<uint32_t>(sent));
  }
  return least == UINT64_MAX ? 0 : least;
}

int publish(int argc, char** argv) {
  if (argc < 7) return 2;
  const std::string topic = argv[2];
  const long count = std::atol(argv[3]);
  const size_t size = std::strtoul(argv[4], nullptr, 10);
  const uint32_t subscribers = std::strtoul(argv[5], nullptr, 10);
  const double rate = std::atof(argv[6]);
  ros::NodeHandle node;
  // A queue that never drops: the publisher waits on the bound below instead.
  ros::Publisher publisher = node.advertise<std_msgs::String>(topic, 1 << 24);
  while (ros::ok() && publisher.getNumSubscribers() < subscribers)
    std::this_thread::sleep_for(std::chrono::milliseconds(20));
  std::this_thread::sleep_for(std::chrono::milliseconds(200));
  ros::PublicationPtr publication = ros::TopicManager::instance()->lookupPublication(topic);
  std_msgs::String message;
  message.data.assign(size, 'x');
  // The byte count bytes_sent wraps at 2^32 in the stats, so the comparison is kept to 32 bits.
  const uint32_t frame = static_cast<uint32_t>(size + 8);
  uint32_t handed = 0;
  const int64_t start = nowMicros();
  const int check = size >= 4096 ? 1 : 256;
  for (long i = 0; i < count && ros::ok(); i++) {
    int64_t due = 0;
    if (rate > 0) {
      due = start + static_cast<int64_t>(i * 1e6 / rate);
      while (nowMicros() < due) std::this_thread::sleep_for(std::chrono::microseconds(100));
    } else if (i % check == 0) {
      while (ros::ok() && static_cast<uint32_t>(handed - static_cast<uint32_t>(leastBytesSent(publication))) >
                              kBackpressureBytes)
        std::this_thread::sleep_for(std::chrono::microseconds(50));
    }
    stamp(message.data, rate > 0 ? due : nowMicros());
    publisher.publish(message);
    handed += frame;
  }
  std::puts("published");
  std::fflush(stdout);
  std::this_thread::sleep_for(std::chrono::seconds(2));
  return 0;
}

struct Result {
  long received = 0;
  uint64_t bytes = 0;
  int64_t first = 0;
  int64_t last = 0;
  std::vector<int64_t> latencies;
};

void report(const Result& result) {
  std::string line = "{\"received\":" + std::to_string(result.received) +
                     ",\"bytes\":" + std::to_string(result.bytes) +
                     ",\"firstMicros\":" + std::to_string(result.first) +
                     ",\"lastMicros\":" + std::to_string(result.last) + ",\"latenciesMicros\":[";
  for (size_t i = 0; i < result.latencies.size(); i++) {
    if (i > 0) line += ",";
    line += std::to_string(result.latencies[i]);
  }
  line += "]}";
  std::puts(line.c_str());
  std::fflush(stdout);
}

int subscribe(int argc, char** argv) {
  if (argc < 6) return 2;
  const std::string topic = argv[3];
  const long count = std::atol(argv[4]);
  const int64_t idleMicros = std::atol(argv[5]) * 1000;
  ros::NodeHandle node;
  Result result;
  result.latencies.reserve(count);
  auto callback = [&](const std_msgs::String::ConstPtr& message) {
    const int64_t now = nowMicros();
    if (result.received == 0) result.first = now;
    result.last = now;
    result.received++;
    result.bytes += message->data.size();
    result.latencies.push_back(now - std::atoll(message->data.substr(0, 16).c_str()));
  };
  ros::Subscriber subscriber =
      node.subscribe<std_msgs::String>(topic, 1 << 24, callback, ros::VoidConstPtr(), ros::TransportHints().tcpNoDelay());
  std::puts("ready");
  std::fflush(stdout);
  int64_t quietSince = nowMicros();
  long seen = 0;
  while (ros::ok() && result.received < count) {
    ros::getGlobalCallbackQueue()->callAvailable(ros::WallDuration(0.01));
    if (result.received != seen) {
      seen = result.received;
      quietSince = nowMicros();
    } else if (seen > 0 && nowMicros() - quietSince > idleMicros) {
      break;
    }
  }
  report(result);
  return 0;
}

}  // namespace

int main(int argc, char** argv) {
  if (argc < 2) return 2;
  const std::string role = argv[1];
  const std::string name = role == "sub" && argc > 2 ? argv[2] : "bench_cpp_publisher";
  ros::init(argc, argv, name, ros::init_options::NoSigintHandler | ros::init_options::NoRosout);
  ros::start();
  const int code = role == "pub" ? publish(argc, argv) : role == "sub" ? subscribe(argc, argv) : 2;
  ros::shutdown();
  return code;
}
