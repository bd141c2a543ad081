// A roscpp subscriber of one std_msgs/String topic that prints "heard <data>" for each message. With
// "udp-first" it offers the datagram transport before TCPROS, as a roscpp node preferring UDPROS does.
#include <iostream>
#include <string>

#include <ros/ros.h>
#include <std_msgs/String.h>

int main(int argc, char** argv) {
  ros::init(argc, argv, "cpp_listener", ros::init_options::AnonymousName);
  if (argc < 2) {
    std::cerr << "usage: listener TOPIC [udp-first]" << std::endl;
    return 2;
  }
  ros::NodeHandle handle;
  ros::TransportHints hints;
  if (argc > 2 && std::string(argv[2]) == "udp-first") hints = ros::TransportHints().unreliable().reliable();
  ros::Subscriber subscriber = handle.subscribe<std_msgs::String>(
      argv[1], 10,
      [](const std_msgs::String::ConstPtr& message) { std::cout << "heard " << message->data << std::endl; },
      ros::VoidConstPtr(), hints);
  std::cout << "subscribed" << std::endl;
  ros::spin();
  return 0;
}
